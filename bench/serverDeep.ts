// Deep pages of a price list against its first page: requests per second and p99 of pages from a
// random `until` (100 rows) and of the first page (the floor, kept in memory and written once),
// under 50 connections, on SQLite and on PostgreSQL with BENCH_DEEP_PRICES (1 000 000) prices over a
// year; the two loads take turns BENCH_DEEP_ROUNDS (3) times for BENCH_SECONDS (5) each, so that a
// slower moment of the machine falls on both. Then the resident memory of each server. The servers
// run as `npm start` runs them (compiled, its heap flags and allocator setting). BENCH_DEEP_SQLITE (a data folder) and
// BENCH_DEEP_POSTGRES (a database address) name data seeded before by backend/bench/seedPrices.ts
// with that count, used instead of seeding afresh (the folder is copied, the database used as it is).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { postgresServer } from './postgresServer';
import { REPO_ROOT, startTsx, type Child } from './childProcess';
import { printTable, thousands } from './figures';

const CONNECTIONS = 50;
const ITEM = '15002874';
const ENV = { PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'development', LOG_LEVEL: 'warn', SECRET_KEY: 'd'.repeat(64), ANSWERS: 'compiled' };

const seconds = () => Number(process.env.BENCH_SECONDS ?? 5);
const rounds = () => Number(process.env.BENCH_DEEP_ROUNDS ?? 3);
const count = () => Number(process.env.BENCH_DEEP_PRICES ?? 1_000_000);

const START = (
  JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'backend', 'package.json'), 'utf8')) as { scripts: { start: string } }
).scripts.start.split(' ');
/** The V8 flags of `npm start`. */
export const START_FLAGS = START.filter((word) => word.startsWith('--')).join(' ');
/** The variables that `npm start` sets (the allocator's arenas). */
export const START_ENV: Record<string, string> = Object.fromEntries(
  START.filter((word) => /^[A-Z_]+=/.test(word)).map((word) => word.split('=') as [string, string]),
);

/** Resident memory of a process, in MB. */
export function residentMb(pid: number | undefined): number {
  const status = pid ? fs.readFileSync(`/proc/${pid}/status`, 'utf8') : '';
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

export async function seedPrices(dir: string, databaseUrl: string, prices: number): Promise<void> {
  const { child } = startTsx(
    'backend/bench/seedPrices.ts',
    [dir, String(prices), '365'],
    { ...ENV, DATABASE_URL: databaseUrl },
    /$^/,
    3_600_000,
  );
  if ((await child.exited) !== 0) throw new Error(`seeding failed:\n${child.output()}`);
}

export interface ListServer {
  base: string;
  child: Child;
  token: string;
  /** The newest price id of the list, the top of the random `until`s. */
  newest: number;
}

/** Starts the compiled server on a seeded folder or database and signs the demo reader in. */
export async function startListServer(dir: string, databaseUrl: string, env: Record<string, string> = {}): Promise<ListServer> {
  const { child, ready } = startTsx(
    'backend/dist/main.js',
    [],
    {
      ...ENV,
      DATA_DIR: dir,
      DATABASE_URL: databaseUrl,
      WEB_DIR: path.join(dir, 'no-web-build'),
      NODE_OPTIONS: START_FLAGS,
      ...START_ENV,
      ...env,
    },
    /listening on (http:\/\/[^\s]+)/,
    600_000,
  );
  const base = (await ready)[1]!;
  const signIn = await fetch(`${base}/api/v1/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13900000001', password: 'pondaro123', clientID: 'bench', deviceID: 'bench-deep' }),
  });
  const token = ((await signIn.json()) as { accessToken: string }).accessToken;
  const first = (await (
    await fetch(`${base}/api/v1/price?itemID=${ITEM}&isQuote=1&limit=1`, { headers: { 'x-access-token': token } })
  ).json()) as { list: { id: number }[] };
  return { base, child, token, newest: first.list[0]?.id ?? 1 };
}

export const firstPage = () => `/api/v1/price?itemID=${ITEM}&isQuote=1&limit=100`;
export const deepPage = (server: ListServer) => () =>
  `/api/v1/price?itemID=${ITEM}&isQuote=1&limit=100&until=${1 + Math.floor(Math.random() * server.newest)}`;

export function loadPages(
  server: ListServer,
  pathOf: () => string,
  duration: number,
  connections = CONNECTIONS,
): Promise<{ rps: number; p99: number; failed: number }> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: server.base,
        connections,
        duration,
        timeout: 10,
        headers: { 'x-access-token': server.token, 'accept-encoding': 'br' },
        requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: pathOf() }) }],
      },
      (error, result) =>
        error ? reject(error) : resolve({ rps: result.requests.average, p99: result.latency.p99, failed: result.errors + result.non2xx }),
    );
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function benchServerDeep(): Promise<void> {
  const postgres = process.env.BENCH_DEEP_POSTGRES ? undefined : postgresServer();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-deep-'));
  const databases: string[] = [];
  try {
    execFileSync('npm', ['--prefix', 'backend', 'run', 'build', '--silent'], { cwd: REPO_ROOT, stdio: 'inherit' });
    const backends: [string, () => Promise<{ dir: string; url: string }>][] = [
      [
        'SQLite',
        async () => {
          const dir = path.join(work, 'sqlite');
          if (process.env.BENCH_DEEP_SQLITE) fs.cpSync(process.env.BENCH_DEEP_SQLITE, dir, { recursive: true });
          else await seedPrices(dir, '', count());
          return { dir, url: '' };
        },
      ],
    ];
    if (process.env.BENCH_DEEP_POSTGRES || postgres) {
      backends.push([
        'PostgreSQL',
        async () => {
          const dir = path.join(work, 'postgres');
          fs.mkdirSync(dir);
          if (process.env.BENCH_DEEP_POSTGRES) return { dir, url: process.env.BENCH_DEEP_POSTGRES };
          const name = `pondaro_deep_${process.pid}`;
          await postgres!.create(name);
          databases.push(name);
          await seedPrices(dir, postgres!.urlOf(name), count());
          return { dir, url: postgres!.urlOf(name) };
        },
      ]);
    } else console.log('PostgreSQL skipped: none at hand (set TEST_POSTGRES_URL, or apt-get install postgresql)');
    const prepared = await Promise.all(backends.map(async ([name, prepare]) => ({ name, ...(await prepare()) })));

    const rows: (string | number)[][] = [];
    const memory: (string | number)[][] = [];
    for (const { name, dir, url } of prepared) {
      const server = await startListServer(dir, url);
      try {
        const before = residentMb(server.child.pid);
        await loadPages(server, firstPage, 1);
        await loadPages(server, deepPage(server), 1);
        const first: number[] = [];
        const deep: number[] = [];
        const p99 = { first: [] as number[], deep: [] as number[] };
        let failed = 0;
        for (let round = 0; round < rounds(); round++) {
          const floor = await loadPages(server, firstPage, seconds());
          const figure = await loadPages(server, deepPage(server), seconds());
          first.push(floor.rps);
          deep.push(figure.rps);
          p99.first.push(floor.p99);
          p99.deep.push(figure.p99);
          failed += floor.failed + figure.failed;
        }
        const [floorRps, deepRps] = [median(first), median(deep)];
        rows.push([
          name,
          `${thousands(floorRps)} (${Math.round(median(p99.first))} ms)`,
          `${thousands(deepRps)} (${Math.round(median(p99.deep))} ms)`,
          deepRps > 0 ? `${(floorRps / deepRps).toFixed(2)}x` : 'n/a',
          failed,
        ]);
        memory.push([name, `${before.toFixed(0)} MB`, `${residentMb(server.child.pid).toFixed(0)} MB`]);
      } finally {
        await server.child.stop();
      }
    }
    console.log(
      `${thousands(count())} prices over a year, ${CONNECTIONS} connections, ${rounds()} rounds of ${seconds()} s each; req/s (p99), medians of the rounds`,
    );
    printTable(['database', 'first page (floor)', 'random until', 'ratio (aim: at most 2x)', 'failed'], rows);
    console.log('\nResident memory of each server, before and after its runs');
    printTable(['database', 'before', 'after'], memory);
  } finally {
    for (const name of databases) await postgres?.drop(name).catch(() => {});
    postgres?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
