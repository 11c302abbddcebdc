import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from './paths';

// The browser build that the server hands out at `/`. Every run exports a fresh one into a
// temporary folder; outside CI, E2E_REUSE_BUILD=1 keeps and reuses dist/ between runs.
// Test files started by e2e/run.ts use the one build it made, named in E2E_WEB_DIR.
export type WebBuild = { dir: string; dispose: () => void };

export const SHARED_BUILD_ENV = 'E2E_WEB_DIR';

/**
 * The bundler's settings of every browser build of the app (`npm run build:web` sets the same):
 * unused exports are left out of the bundles (Expo's tree shaking, on the optimized graph it
 * needs). Only the browser's: the phones' bundles keep the bundler's defaults.
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } as const;

const reuseRequested = () => process.env.E2E_REUSE_BUILD === '1' && !process.env.CI;

export async function prepareWebBuild(): Promise<WebBuild> {
  const shared = process.env[SHARED_BUILD_ENV];
  if (shared) {
    if (!fs.existsSync(path.join(shared, 'index.html'))) throw new Error(`${SHARED_BUILD_ENV} names no web build: ${shared}`);
    return { dir: shared, dispose: () => {} };
  }
  if (reuseRequested()) {
    const dir = path.join(REPO_ROOT, 'dist');
    if (!fs.existsSync(path.join(dir, 'index.html'))) await exportWeb(dir);
    return { dir, dispose: () => {} };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-e2e-web-'));
  await exportWeb(dir);
  return { dir, dispose: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Runs `expo export` for the web into `dir`; rejects with the end of its output on failure. */
function exportWeb(dir: string): Promise<void> {
  const expoCli = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', dir];
  // The machine may have no way out to the internet; CI=1 keeps the CLI from asking questions.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...WEB_EXPORT_ENV,
    EXPO_OFFLINE: '1',
    CI: process.env.CI ?? '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // The tests need the build that talks to the origin it was loaded from, that is the test server.
  delete env.EXPO_PUBLIC_API_BASE_URI;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0 && fs.existsSync(path.join(dir, 'index.html'))) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit ${code}`}):\n${stripAnsi(output)}`));
    });
  });
}

// eslint-disable-next-line no-control-regex
const stripAnsi = (text: string) => text.replace(/\u001b\[[0-9;]*m/g, '');
