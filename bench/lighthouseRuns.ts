// Lighthouse's mobile performance figures of served builds, in the system's Chromium. The builds'
// runs interleave, so that a slower minute of a shared machine falls on all of them alike.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { REPO_ROOT } from './childProcess';

const DEBUG_PORT = 9341;

export type LighthouseFigures = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  /** Script evaluation on the main thread (mainthread-work-breakdown), ms. */
  scriptEvaluation: number;
  /** Scripting time of all scripts (bootup-time), ms. */
  bootupScripting: number;
  mainThread: number;
  lcpElement: string;
  runWarnings: string[];
};

async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  const run = await promisify(execFile)(
    process.execPath,
    [path.join(REPO_ROOT, 'bench', 'lighthousePerformance.mjs'), url, String(DEBUG_PORT)],
    {
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const line = run.stdout.trim().split('\n').pop() ?? '';
  if (!line.startsWith('{')) throw new Error(`Lighthouse gave no figures:\n${run.stderr}${run.stdout}`);
  return JSON.parse(line) as LighthouseFigures;
}

/** `runs` Lighthouse runs per address (after one unrecorded run each), interleaved. */
export async function lighthouseRuns(urls: Record<string, string>, runs: number): Promise<Record<string, LighthouseFigures[]>> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--remote-debugging-port=${DEBUG_PORT}`,
    ],
  });
  try {
    const figures: Record<string, LighthouseFigures[]> = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
    for (let round = -1; round < runs; round++) {
      for (const [name, url] of Object.entries(urls)) {
        const result = await lighthouseOnce(url);
        if (round >= 0) figures[name]!.push(result);
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}
