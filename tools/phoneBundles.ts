// Bundles the app for Android and iOS as a release build does (Hermes bytecode), into a
// temporary folder, so that code only the browser can run, or a native module without its
// platform file, fails the test run here. Prints each bundle's size and the time taken.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PLATFORMS = ['android', 'ios'] as const;
const root = path.resolve(import.meta.dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-bundles-'));

function bundlesOf(platform: string): string[] {
  const folder = path.join(out, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.join(folder, name));
}

let failed = false;
try {
  const started = Date.now();
  const args = ['export', ...PLATFORMS.flatMap((platform) => ['--platform', platform]), '--output-dir', out];
  const run = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo export failed (status ${run.status})`);
  }
  for (const platform of PLATFORMS) {
    const [bundle] = bundlesOf(platform);
    const size = bundle ? fs.statSync(bundle).size : 0;
    if (size === 0) {
      console.error(`no ${platform} bytecode bundle was written`);
      failed = true;
    } else {
      console.log(`${platform}: ${(size / 1024 / 1024).toFixed(2)} MB of Hermes bytecode`);
    }
  }
  console.log(`phone bundles exported in ${seconds} s`);
} catch (failure) {
  console.error(failure);
  failed = true;
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
