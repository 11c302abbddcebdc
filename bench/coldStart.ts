// A cold start on a weak phone and network: headless Chromium (the system's) at a 4x CPU slow-down
// and the "Slow 3G" profile of Chrome's developer tools, with an empty cache, no service worker
// and no held data. Measured: the time from the start of the navigation to the first tab with
// data (the app: the first news row; Expo's blank app from the same SDK: its text), and the ratio.
// The app's device is a returning one that holds only its category choice and its account (taken
// from a first, unthrottled visit), so it starts straight on its tabs and loads the news over the
// slow network. It has agreed to the current agreement, so no consent dialog stands before the tabs.
// BENCH_COLD_VISITS sets the visits per figure (default 3; the median is printed); BENCH_WEB_DIR
// names an app build already made (with `npm run build:web`), to measure it as it is.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { agreementVersion, CONSENT_KEY } from '../e2e/consentRecord';
import { writeBlankExpoApp } from './blankExpoApp';
import { REPO_ROOT, type Child } from './childProcess';
import { printTable, ratio, thousands } from './figures';
import { exportWeb, median, serve } from './firstVisit';

const CPU_RATE = 4;
// Chrome's "Slow 3G": 500 kbit/s down and up at 80 % use, 400 ms round trips made five times longer.
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: ((500 * 1000) / 8) * 0.8, uploadThroughput: ((500 * 1000) / 8) * 0.8 };
const LIMIT_MS = 180_000;

/** What tells that the first tab shows data: an element, or a text anywhere on the page. */
type Probe = { selector?: string; text?: string };

const APP_PROBE: Probe = { selector: '[data-testid="news-row"]' };
const BLANK_PROBE: Probe = { text: 'Open up App.js' };
const CRAYFISH_ID = 15002874;
const CHOICE = {
  typeIds: `[${CRAYFISH_ID}]`,
  hasCategory: 'true',
  [CONSENT_KEY]: JSON.stringify({ version: agreementVersion(), at: Date.now() }),
};
/** What the returning device keeps of the app: its consent, its category choice and its credentials. */
const KEPT_KEYS = [CONSENT_KEY, 'typeIds', 'hasCategory', 'auth'];

type Seed = Record<string, string>;

type Visit = { dataMs: number; bytes: number };

/**
 * Runs in the page before its scripts: notes the moment the probe first matches. A text, not a
 * function: the runner's transform would add helpers to a function that the page does not have.
 */
function watchForData(probe: Probe): string {
  const found = probe.selector
    ? `document.querySelector(${JSON.stringify(probe.selector)}) !== null`
    : `(document.body ? document.body.innerText : '').includes(${JSON.stringify(probe.text ?? '')})`;
  return `new MutationObserver(function () {
    if (window.__firstData === undefined && ${found}) window.__firstData = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });`;
}

const phoneContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });

/** Puts the seed into the fresh context's storage before the app's first script runs. */
const seedScript = (seed: Seed) =>
  `if (localStorage.getItem('__seeded') === null) { localStorage.setItem('__seeded', '1'); ` +
  Object.entries(seed)
    .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
    .join(' ') +
  ' }';

/** A first visit at full speed that picks the account up; returns what the device then keeps. */
async function returningDevice(browser: Browser, url: string): Promise<Seed> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: seedScript(CHOICE) });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => (JSON.parse(localStorage.getItem('auth') ?? '{}') as { accessToken?: string }).accessToken,
      undefined,
      { timeout: LIMIT_MS },
    );
    await page.getByTestId('news-row').first().waitFor({ timeout: LIMIT_MS });
    const kept = await page.evaluate((keys) => keys.map((key) => [key, localStorage.getItem(key)] as const), KEPT_KEYS);
    return Object.fromEntries(kept.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  } finally {
    await context.close();
  }
}

async function visit(browser: Browser, url: string, probe: Probe, seed: Seed): Promise<Visit> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: seedScript(seed) });
    await context.addInitScript({ content: watchForData(probe) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => (bytes += event.encodedDataLength));
    await page.goto(url, { waitUntil: 'commit', timeout: LIMIT_MS });
    await page.waitForFunction(() => (window as unknown as { __firstData?: number }).__firstData !== undefined, undefined, {
      timeout: LIMIT_MS,
      polling: 250,
    });
    const dataMs = await page.evaluate(() => (window as unknown as { __firstData: number }).__firstData);
    return { dataMs, bytes };
  } finally {
    await context.close();
  }
}

export async function benchColdStart(): Promise<void> {
  const visits = Number(process.env.BENCH_COLD_VISITS ?? 3);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-bench-cold-'));
  const blank = writeBlankExpoApp();
  const children: Child[] = [];
  let browser: Browser | undefined;
  try {
    const given = process.env.BENCH_WEB_DIR;
    const builds = [
      {
        name: 'app',
        dir: given ?? path.join(work, 'app'),
        project: REPO_ROOT,
        probe: APP_PROBE,
        returning: true,
        built: given !== undefined,
      },
      { name: 'blank Expo app', dir: path.join(work, 'blank'), project: blank.dir, probe: BLANK_PROBE, returning: false, built: false },
    ];
    const started = Date.now();
    await Promise.all(builds.filter((build) => !build.built).map((build) => exportWeb(build.project, build.dir)));
    console.log(`built ${given ? 'the blank app' : 'both'} for the web in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });

    const figures = new Map<string, Visit>();
    for (const build of builds) {
      const server = await serve(build.dir, path.join(work, `data-${build.name.replace(/\W+/g, '-')}`));
      children.push(server.child);
      const seed = build.returning ? await returningDevice(browser, `${server.base}/`) : {};
      const runs: Visit[] = [];
      for (let i = 0; i < visits; i++) runs.push(await visit(browser, `${server.base}/`, build.probe, seed));
      figures.set(build.name, { dataMs: median(runs.map((run) => run.dataMs)), bytes: median(runs.map((run) => run.bytes)) });
      await server.child.stop();
    }

    const app = figures.get('app')!;
    const floor = figures.get('blank Expo app')!;
    console.log(
      `\ncold start at CPU x${CPU_RATE} on "Slow 3G" (${thousands(SLOW_3G.downloadThroughput / 1000)} kB/s, ${SLOW_3G.latency} ms latency), ` +
        `median of ${visits}; floor: Expo's blank app from the same SDK`,
    );
    printTable(
      ['', 'first tab with data', 'floor', 'ratio', 'transferred', 'floor', 'ratio'],
      [
        [
          'cold start',
          `${thousands(app.dataMs)} ms`,
          `${thousands(floor.dataMs)} ms`,
          ratio(app.dataMs, floor.dataMs),
          `${thousands(app.bytes / 1024)} KB`,
          `${thousands(floor.bytes / 1024)} KB`,
          ratio(app.bytes, floor.bytes),
        ],
      ],
    );
  } finally {
    await browser?.close();
    await Promise.all(children.map((child) => child.stop()));
    blank.dispose();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
