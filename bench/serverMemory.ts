// Resident memory of the server against its throughput under V8 heap settings: deep pages of a price
// list (a random `until`) under 50 connections for BENCH_MEMORY_SECONDS (60) per setting, on SQLite
// with BENCH_MEMORY_PRICES (200 000) prices. The floor of memory is bare Fastify answering one page
// from memory under the same load; the floor of throughput is the server with the heap of `npm start`.
// The compiled server runs as `npm start` runs it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { REPO_ROOT, startTsx } from './childProcess';
import { printTable, ratio, thousands } from './figures';

const CONNECTIONS = 50;
const ITEM = '15002874';
/** The heap settings tried: V8's default, and caps on the old space with smaller and larger semi-spaces (and the allocator's arenas). */
const SETTINGS: [string, string, Record<string, string>?][] = [
  [
    'old 160 MB, semi 4 MB, two malloc arenas (npm start, the image)',
    '--max-old-space-size=160 --max-semi-space-size=4',
    { MALLOC_ARENA_MAX: '2' },
  ],
  ['old 160 MB, semi 4 MB', '--max-old-space-size=160 --max-semi-space-size=4'],
  ['old 256 MB, semi 8 MB', '--max-old-space-size=256 --max-semi-space-size=8'],
  ['V8 default', ''],
  ['old 160 MB, semi 8 MB', '--max-old-space-size=160 --max-semi-space-size=8'],
  ['old 128 MB, semi 4 MB', '--max-old-space-size=128 --max-semi-space-size=4'],
  ['old 160 MB, semi 2 MB', '--max-old-space-size=160 --max-semi-space-size=2'],
  ['old 160 MB, semi 1 MB', '--max-old-space-size=160 --max-semi-space-size=1'],
];
const ENV = { PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'development', LOG_LEVEL: 'warn', SECRET_KEY: 'c'.repeat(64), ANSWERS: 'compiled' };

const seconds = () => Number(process.env.BENCH_MEMORY_SECONDS ?? 60);

function residentMb(pid: number | undefined): number {
  const status = pid ? fs.readFileSync(`/proc/${pid}/status`, 'utf8') : '';
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

function load(base: string, token: string, until: () => number, duration: number): Promise<{ rps: number; p99: number }> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections: CONNECTIONS,
        duration,
        headers: { 'x-access-token': token, 'accept-encoding': 'br' },
        requests: [
          {
            method: 'GET',
            setupRequest: (request) => ({ ...request, path: `/api/v1/price?itemID=${ITEM}&isQuote=1&limit=100&until=${until()}` }),
          },
        ],
      },
      (error, result) => (error ? reject(error) : resolve({ rps: result.requests.average, p99: result.latency.p99 })),
    );
  });
}

export async function benchServerMemory(): Promise<void> {
  const count = Number(process.env.BENCH_MEMORY_PRICES ?? 200_000);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-memory-'));
  try {
    execFileSync('npm', ['--prefix', 'backend', 'run', 'build', '--silent'], { cwd: REPO_ROOT, stdio: 'inherit' });
    const dir = path.join(work, 'data');
    const seeding = startTsx(
      'backend/bench/seedPrices.ts',
      [dir, String(count), '365'],
      { ...ENV, DATABASE_URL: '' },
      /$^/,
      1_800_000,
    ).child;
    if ((await seeding.exited) !== 0) throw new Error(`seeding failed:\n${seeding.output()}`);

    const rows: (string | number)[][] = [];
    let page = '';
    let startRps = 0;
    for (const [name, flags, env] of SETTINGS) {
      const { child, ready } = startTsx(
        'backend/dist/main.js',
        [],
        { ...ENV, DATA_DIR: dir, DATABASE_URL: '', WEB_DIR: path.join(work, 'no-web'), NODE_OPTIONS: flags, ...env },
        /listening on (http:\/\/[^\s]+)/,
      );
      try {
        const base = (await ready)[1]!;
        const signIn = await fetch(`${base}/api/v1/signIn`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: '13900000001', password: 'pondaro123', clientID: 'bench', deviceID: 'bench-memory' }),
        });
        const token = ((await signIn.json()) as { accessToken: string }).accessToken;
        const first = await (
          await fetch(`${base}/api/v1/price?itemID=${ITEM}&isQuote=1&limit=100`, { headers: { 'x-access-token': token } })
        ).text();
        page ||= first;
        const newest = (JSON.parse(first) as { list: { id: number }[] }).list[0]?.id ?? 1;
        const until = () => 1 + Math.floor(Math.random() * newest);
        await load(base, token, until, 2);
        const figures = await load(base, token, until, seconds());
        startRps ||= figures.rps;
        const alive = child.pid !== undefined && fs.existsSync(`/proc/${child.pid}/status`);
        rows.push([
          name,
          alive ? `${residentMb(child.pid).toFixed(0)} MB` : 'ran out of heap',
          `${thousands(figures.rps)} req/s (${Math.round(figures.p99)} ms)`,
          ratio(startRps, figures.rps),
        ]);
      } catch (error) {
        rows.push([name, 'did not run', String(error).split('\n')[0]!, '']);
      } finally {
        await child.stop();
      }
    }

    // The floor: bare Fastify answering a page of the same size from memory.
    const answers = path.join(work, 'answers.json');
    fs.writeFileSync(answers, JSON.stringify({ '/api/v1/price': JSON.parse(page) as unknown }));
    const bare = startTsx('backend/bench/bareServer.ts', [answers], {}, /listening on (http:\/\/[^\s]+)/);
    let bareMb = 0;
    try {
      const base = (await bare.ready)[1]!;
      const figures = await load(base, '', () => 1, seconds());
      bareMb = residentMb(bare.child.pid);
      rows.push(['bare Fastify (floor)', `${bareMb.toFixed(0)} MB`, `${thousands(figures.rps)} req/s (${Math.round(figures.p99)} ms)`, '']);
    } finally {
      await bare.child.stop();
    }
    console.log(
      `deep pages of ${thousands(count)} prices on SQLite, ${CONNECTIONS} connections, ${seconds()} s per setting; resident memory after the run`,
    );
    printTable(
      ['heap', 'resident', 'vs bare', 'deep pages', 'slower than npm start'],
      rows.map(([name, rss, load, slower]) => [name!, rss!, ratio(Number(String(rss).split(' ')[0]), bareMb), load!, slower!]),
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
