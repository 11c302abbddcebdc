// A first visit in headless Chromium (the system's, never a downloaded one): bytes transferred and
// first contentful paint, without and with a 4x CPU slow-down, the scripts' raw, gzip and brotli
// bytes, and Lighthouse's mobile performance figures, for the app's web build beside Expo's blank
// app built from the same SDK, both served by the app's own server.
// BENCH_VISITS sets the visits per figure (default 7), BENCH_LIGHTHOUSE_RUNS the Lighthouse runs
// per build (default 5, 0 for none); medians are printed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { WEB_EXPORT_ENV } from '../e2e/webBuild';
import { writeBlankExpoApp } from './blankExpoApp';
import { REPO_ROOT, startTsx, type Child } from './childProcess';
import { printTable, ratio, thousands } from './figures';
import { lighthouseRuns, type LighthouseFigures } from './lighthouseRuns';
import { scriptSizes, sizeTotal, type ScriptSize } from './webBundle';

/**
 * Each rate becomes part of a key such as "app 4" in benchFirstVisit, which also reads "app 1" by
 * name for the 404 list, so 1 has to stay in this list.
 */
const CPU_RATES = [1, 4];

type Visit = { fcp: number; bytes: number; notFound: string[] };

export function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  // The app is built as its browser builds are; the floor, Expo's blank app, with Expo's defaults.
  const settings = projectDir === REPO_ROOT ? WEB_EXPORT_ENV : {};
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_API_BASE_URI;
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: projectDir,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-10_000)));
    child.stderr.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-10_000)));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed in ${projectDir}:\n${output}`))));
  });
}

/** The server on an empty data folder, serving `webDir`, once its compressed copies are ready. */
export async function serve(webDir: string, dataDir: string): Promise<{ child: Child; base: string }> {
  const { child, ready } = startTsx(
    'backend/src/main.ts',
    [],
    { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: webDir, NODE_ENV: 'development', LOG_LEVEL: 'warn' },
    /listening on (http:\/\/[^\s]+)/,
  );
  const base = (await ready)[1]!;
  const index = await (await fetch(`${base}/`)).text();
  const bundle = /src="([^"]+\.js)"/.exec(index)?.[1];
  for (let tries = 0; bundle && tries < 100; tries++) {
    const answer = await fetch(`${base}${bundle}`, { method: 'HEAD', headers: { 'accept-encoding': 'br' } });
    if (answer.headers.get('content-encoding') === 'br') break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, base };
}

async function visit(browser: Browser, url: string, cpuRate: number): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => (bytes += event.encodedDataLength));
    const notFound: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) notFound.push(new URL(response.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntries().find((item) => item.name === 'first-contentful-paint');
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // Let the requests that the first screen makes after its paint (fonts, pictures, the API) finish.
    await page.waitForLoadState('networkidle');
    return { fcp, bytes, notFound };
  } finally {
    await context.close();
  }
}

/** The font files of a build folder, from the folder. */
function fontFilesIn(dir: string): string[] {
  // The recursive listing gives paths relative to dir, so callers join them with dir again before
  // reading.
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ttf|otf|woff2?)$/i.test(file))
    .sort();
}

const fontBytes = (file: string) => {
  const bytes = fs.readFileSync(file);
  return `${thousands(bytes.length)} bytes, ${thousands(brotliCompressSync(bytes).length)} brotli`;
};

/**
 * Sorts a copy, leaving the caller's array in its order. An even count takes the upper of the two
 * middle values: 1, 2, 3, 4 gives index 2, so 3. The list must hold at least one value.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Whether the build's page loads a script at the start (names it in index.html). */
const namedByPage = (dir: string) => {
  // Read once per build; the returned test is then applied to each of its scripts.
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Script names use the system's path separator while the page uses slashes, so the name is
  // rejoined before the search.
  return (script: ScriptSize) => page.includes(`/${script.name.split(path.sep).join('/')}`);
};

const medianOf = <T>(runs: T[], pick: (run: T) => number) => median(runs.map(pick));

/** Script bytes and Lighthouse's mobile performance figures of both builds, app against floor. */
async function printWeight(builds: Record<'app' | 'floor', string>, urls: Record<'app' | 'floor', string>, runs: number): Promise<void> {
  const all = { app: scriptSizes(builds.app), floor: scriptSizes(builds.floor) };
  const first = { app: sizeTotal(all.app.filter(namedByPage(builds.app))), floor: sizeTotal(all.floor.filter(namedByPage(builds.floor))) };
  const whole = { app: sizeTotal(all.app), floor: sizeTotal(all.floor) };
  console.log("\nscripts (gzip 9, brotli 11): those the page loads at the start, and all of the build; floor: Expo's blank app");
  printTable(
    ['', 'first visit', 'floor', 'ratio', 'all scripts', 'floor', 'ratio'],
    (['raw', 'gzip', 'brotli'] as const).map((kind) => [
      `${kind} bytes`,
      thousands(first.app[kind]),
      thousands(first.floor[kind]),
      ratio(first.app[kind], first.floor[kind]),
      thousands(whole.app[kind]),
      thousands(whole.floor[kind]),
      ratio(whole.app[kind], whole.floor[kind]),
    ]),
  );
  const later = all.app.filter((script) => script.name.startsWith('_expo') && !namedByPage(builds.app)(script));
  if (later.length > 0)
    console.log(
      `fetched when needed: ${later.map((script) => `${path.basename(script.name).replace(/-[0-9a-f]{16,}/, '')} ${thousands(script.gzip)}`).join(', ')} (gzip bytes)`,
    );
  // Lighthouse times the page's work on this machine and scales it: a busy machine gives higher figures.
  console.log(
    `\nload average before the Lighthouse runs: ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')} on ${os.cpus().length} processors`,
  );
  const figures = await lighthouseRuns(urls, runs);
  const app = figures.app!;
  const floor = figures.floor!;
  console.log(`\nLighthouse mobile performance (simulated slow 4G, CPU x4), median of ${runs} interleaved runs`);
  const row = (label: string, pick: (run: LighthouseFigures) => number, unit: string) => {
    const [a, f] = [medianOf(app, pick), medianOf(floor, pick)];
    return [
      label,
      `${thousands(a)}${unit}`,
      `${thousands(f)}${unit}`,
      ratio(a, f),
      `${thousands(Math.min(...app.map(pick)))}–${thousands(Math.max(...app.map(pick)))}${unit}`,
    ];
  };
  printTable(
    ['', 'app', 'floor', 'ratio', 'app range'],
    [
      row('performance score', (run) => run.score, ''),
      row('first contentful paint', (run) => run.fcp, ' ms'),
      row('largest contentful paint', (run) => run.lcp, ' ms'),
      row('total blocking time', (run) => run.tbt, ' ms'),
      row('speed index', (run) => run.speedIndex, ' ms'),
      row('script evaluation (main thread)', (run) => run.scriptEvaluation, ' ms'),
      row('scripting of all scripts (bootup)', (run) => run.bootupScripting, ' ms'),
      row('main-thread work', (run) => run.mainThread, ' ms'),
    ],
  );
  console.log(`app's largest paint: ${app[0]?.lcpElement ?? ''}`);
  const warnings = [...new Set([...app, ...floor].flatMap((run) => run.runWarnings))];
  for (const warning of warnings) console.log(`Lighthouse warned: ${warning}`);
}

export async function benchFirstVisit(): Promise<void> {
  const visits = Number(process.env.BENCH_VISITS ?? 7);
  const lighthouse = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-bench-web-'));
  const blank = writeBlankExpoApp();
  const children: Child[] = [];
  let browser: Browser | undefined;
  try {
    // BENCH_WEB_DIR names an app build already made (with `npm run build:web`), to measure it as it is.
    const given = process.env.BENCH_WEB_DIR;
    const builds = { app: given ?? path.join(work, 'app'), 'blank Expo app': path.join(work, 'blank') };
    const started = Date.now();
    await Promise.all([given ? Promise.resolve() : exportWeb(REPO_ROOT, builds.app), exportWeb(blank.dir, builds['blank Expo app'])]);
    console.log(`built ${given ? 'the blank app' : 'both'} for the web in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const bases: Record<string, string> = {};
    for (const [name, dir] of Object.entries(builds)) {
      const server = await serve(dir, path.join(work, `data-${name.replace(/\W+/g, '-')}`));
      children.push(server.child);
      bases[name] = server.base;
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });

    const figures = new Map<string, { fcp: number; bytes: number; notFound: string[] }>();
    for (const name of Object.keys(builds)) {
      for (const rate of CPU_RATES) {
        await visit(browser, `${bases[name]}/`, rate);
        const runs: Visit[] = [];
        for (let i = 0; i < visits; i++) runs.push(await visit(browser, `${bases[name]}/`, rate));
        figures.set(`${name} ${rate}`, {
          fcp: median(runs.map((run) => run.fcp)),
          bytes: median(runs.map((run) => run.bytes)),
          notFound: [...new Set(runs.flatMap((run) => run.notFound))],
        });
      }
    }
    await browser.close();
    browser = undefined;

    console.log(`\nfirst visit with an empty cache, median of ${visits}; floor: Expo's blank app from the same SDK`);
    const rows: (string | number)[][] = [];
    for (const rate of CPU_RATES) {
      const app = figures.get(`app ${rate}`)!;
      const floor = figures.get(`blank Expo app ${rate}`)!;
      rows.push([
        `CPU x${rate}`,
        `${app.fcp.toFixed(0)} ms`,
        `${floor.fcp.toFixed(0)} ms`,
        ratio(app.fcp, floor.fcp),
        `${thousands(app.bytes / 1024)} KB`,
        `${thousands(floor.bytes / 1024)} KB`,
        ratio(app.bytes, floor.bytes),
      ]);
    }
    printTable(['', 'first paint', 'floor', 'ratio', 'transferred', 'floor', 'ratio'], rows);
    // Fonts load when the first icon draws, which may be after the first visit's first screen.
    const wholeIonicons = path.join(
      REPO_ROOT,
      'node_modules',
      '@expo',
      'vector-icons',
      'build',
      'vendor',
      'react-native-vector-icons',
      'Fonts',
      'Ionicons.ttf',
    );
    const fonts = fontFilesIn(builds.app);
    console.log(
      `icon fonts in the app's build: ${fonts.map((file) => `${path.basename(file)} ${fontBytes(path.join(builds.app, file))}`).join('; ') || 'none'}`,
    );
    console.log(`the whole Ionicons font: ${fontBytes(wholeIonicons)}`);
    const missing = figures.get('app 1')!.notFound;
    console.log(missing.length > 0 ? `answered 404: ${missing.join(', ')}` : 'no request of the first visit answered 404');

    if (lighthouse > 0)
      await printWeight(
        { app: builds.app, floor: builds['blank Expo app'] },
        { app: `${bases.app}/`, floor: `${bases['blank Expo app']}/` },
        lighthouse,
      );
  } finally {
    await browser?.close();
    await Promise.all(children.map((child) => child.stop()));
    blank.dispose();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
