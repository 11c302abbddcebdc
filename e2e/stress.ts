import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCpuLoad } from './cpuLoad';
import { REPO_ROOT } from './paths';
import { prepareWebBuild, SHARED_BUILD_ENV } from './webBuild';

// The browser suite run three times in a row on one web build while busy loops keep half the
// cores occupied; any failure in any run fails the whole. Arguments choose test files, as for
// `npm run test:e2e`; E2E_STRESS_RUNS changes the count.
/** The number of runs: a whole number from 1, since a count that reads as none would pass without running anything. */
function runCount(value = process.env.E2E_STRESS_RUNS): number {
  if (value === undefined || value.trim() === '') return 3;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_STRESS_RUNS must be a whole number from 1, not "${value}"`);
  return count;
}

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

/** The suite now running, which a stop of this script must end too, or it would go on alone. */
let running: ChildProcess | undefined;
let stopped = false;

function runSuite(webDir: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/run.ts', ...files], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, [SHARED_BUILD_ENV]: webDir },
      // A process group of its own (the test runner, its files, their servers and browsers),
      // so that a stop reaches all of it, not only the runner waiting on the rest.
      detached: true,
    });
    running = child;
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      running = undefined;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main(): Promise<number> {
  const RUNS = runCount();
  fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  const build = await prepareWebBuild();
  const load = startCpuLoad(0.5);
  console.log(`stress: ${load.threads} busy loops on ${os.availableParallelism()} cores, ${RUNS} runs`);
  const failed: number[] = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      console.log(`\nstress: run ${run} of ${RUNS}`);
      const status = await runSuite(build.dir);
      if (stopped) break;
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
  if (stopped) return 1;
  console.log(failed.length === 0 ? `\nstress: all ${RUNS} runs passed` : `\nstress: runs ${failed.join(', ')} of ${RUNS} failed`);
  return failed.length === 0 ? 0 : 1;
}

// Stopped from outside (Ctrl-C, a CI job's timeout): the suite is told the same, and the busy
// loops end with this process.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log(`stress: stopped by ${signal}`);
    stopped = true;
    // Between runs there is nothing to end; during one, the loop ends once its group has gone.
    if (running?.pid) process.kill(-running.pid, signal);
    else process.exit(1);
  });
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
