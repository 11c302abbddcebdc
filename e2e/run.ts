import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './paths';
import { prepareWebBuild, SHARED_BUILD_ENV } from './webBuild';

// Runs the browser test files (those given, else all of e2e/) on one web build that they all
// share, instead of each file exporting its own while the others already drive chromium.
const given = process.argv.slice(2);
const files =
  given.length > 0
    ? given
    : fs
        .readdirSync(path.join(REPO_ROOT, 'e2e'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join('e2e', name));

async function main(): Promise<number> {
  const build = await prepareWebBuild();
  try {
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, [SHARED_BUILD_ENV]: build.dir },
    });
    return run.status ?? 1;
  } finally {
    build.dispose();
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
