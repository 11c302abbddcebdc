import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCpuLoad } from './cpuLoad';
import { REPO_ROOT } from './paths';
import { prepareWebBuild, SHARED_BUILD_ENV } from './webBuild';

// The browser suite run three times in a row on one web build while busy loops keep half the
// cores occupied; any failure in any run fails the whole. Arguments choose test files, as for
// `npm run test:e2e`; E2E_STRESS_RUNS changes the count.
const RUNS = Number(process.env.E2E_STRESS_RUNS ?? 3);
const files = process.argv.slice(2);

const ARTIFACTS = path.join(REPO_ROOT, 'e2e', 'artifacts');

/** Moves a failed run's artifacts aside (e2e/artifacts/stress-run-2/...), as the next run clears them. */
function keepArtifacts(run: number): void {
  const kept = path.join(ARTIFACTS, `stress-run-${run}`);
  fs.rmSync(kept, { recursive: true, force: true });
  fs.mkdirSync(kept, { recursive: true });
  for (const name of fs.readdirSync(ARTIFACTS)) {
    if (!name.startsWith('stress-run-')) fs.renameSync(path.join(ARTIFACTS, name), path.join(kept, name));
  }
  console.log(`stress: the artifacts of run ${run} are in ${path.relative(REPO_ROOT, kept)}`);
}

function runSuite(webDir: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/run.ts', ...files], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, [SHARED_BUILD_ENV]: webDir },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  const build = await prepareWebBuild();
  const load = startCpuLoad(0.5);
  console.log(`stress: ${load.threads} busy loops on ${os.availableParallelism()} cores, ${RUNS} runs`);
  const failed: number[] = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      console.log(`\nstress: run ${run} of ${RUNS}`);
      const status = await runSuite(build.dir);
      if (status !== 0) {
        failed.push(run);
        keepArtifacts(run);
      }
      console.log(`stress: run ${run} ${status === 0 ? 'passed' : `failed (exit ${status})`}`);
    }
  } finally {
    await load.stop();
    build.dispose();
  }
  console.log(failed.length === 0 ? `\nstress: all ${RUNS} runs passed` : `\nstress: runs ${failed.join(', ')} of ${RUNS} failed`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
