// Lighthouse's accessibility score of the web build's first screen (the first-run category
// choice), at phone size in the system's Chromium, served by the app's own server. The build
// is exported anew unless BENCH_WEB_DIR names one. Prints the score and any audit that failed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { REPO_ROOT } from './childProcess';
import { exportWeb, serve } from './firstVisit';
import { printTable } from './figures';

const DEBUG_PORT = 9339;

export async function benchAccessibility(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-bench-a11y-'));
  const given = process.env.BENCH_WEB_DIR;
  const webDir = given ?? path.join(work, 'web');
  const browser = await (async () => {
    if (!given) await exportWeb(REPO_ROOT, webDir);
    return chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${DEBUG_PORT}`],
    });
  })();
  const server = await serve(webDir, path.join(work, 'data'));
  try {
    const run = await promisify(execFile)(
      process.execPath,
      [path.join(REPO_ROOT, 'bench', 'lighthouseAccessibility.mjs'), `${server.base}/`, String(DEBUG_PORT)],
      {
        encoding: 'utf8',
      },
    );
    const line = run.stdout.trim().split('\n').pop() ?? '';
    if (!line.startsWith('{')) throw new Error(`Lighthouse gave no figures:\n${run.stderr}${run.stdout}`);
    const { score, failed } = JSON.parse(line) as { score: number; failed: string[] };
    printTable(['screen', 'Lighthouse accessibility', 'audits failed'], [['first start (category choice)', score, failed.length]]);
    for (const audit of failed) console.log(`  failed: ${audit}`);
  } finally {
    await server.child.stop();
    await browser.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
