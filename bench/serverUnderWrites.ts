// Reads while the market posts: requests per second and p99 of the feed, the first page of a price
// list, deep pages of it (a random `until`) and the pages that a reader paging down from the first
// one asks for, under 50 connections while prices are posted at 1, 5 and 50 a second, on demo data
// and on 100 000 and 1 000 000 prices (spread over a year, and all within the last 30 days), on SQLite and on PostgreSQL. Every server runs at once and the runs
// take turns between them (interleaved), so that a slower moment of the machine does not fall on
// one data set. Beside each figure: its floor (the same read on demo data under the same writes;
// SQLite for PostgreSQL; the first page for deep pages) and the ratio (floor / figure: how many
// times slower). Then the memory of each server after BENCH_MEMORY_SECONDS (60) of deep pages.
// BENCH_SECONDS (3) sets each run; BENCH_WRITES_DATA picks data sets (demo,100k,1m,1m-recent).
// The servers run as `npm start` runs them (compiled, answers written by the compiled serializers),
// in development mode for the demo accounts.
// The prices are seeded through the server's own tables and triggers, in batches of 500. The posts
// come from 100 posters on devices of their own (sessions made by the seeding), within the
// limits per poster and item; the daily limits per item and device are raised for the servers.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { postgresServer } from './postgresServer';
import { REPO_ROOT, startTsx, type Child } from './childProcess';
import { printTable, thousands } from './figures';

const CONNECTIONS = 50;
const ITEMS = ['15002874', '13183', '13179', '13135', '13137'];
const LIST_ITEM = ITEMS[0]!;
const RATES = [1, 5, 50];
const DATA_SETS = [
  { key: 'demo', name: 'demo', count: 0, days: 365 },
  { key: '100k', name: '100 000, a year', count: 100_000, days: 365 },
  { key: '1m', name: '1 000 000, a year', count: 1_000_000, days: 365 },
  { key: '1m-recent', name: '1 000 000, 30 days', count: 1_000_000, days: 30 },
];
const ROUTES = ['feed', 'first list page', 'deep list pages', 'pages paged down'] as const;
/** How far readers page down from the first page, for the pages that follow it. */
const PAGED_DOWN = 20;
type Route = (typeof ROUTES)[number];

type Load = { rps: number; p99: number; failed: number };
interface Server {
  backend: string;
  data: (typeof DATA_SETS)[number];
  base: string;
  child: Child;
  reader: string;
  posters: string[];
  /** Refresh tokens of the reader and the posters, and when their access tokens were renewed. */
  refresh: { reader: string; posters: string[]; at: number };
  /** Posts sent so far, so that the rounds go on through the posters and items where the last stopped. */
  posted: number;
  /** Middle of each item's market, where the posts go. */
  prices: Map<string, number>;
  newestId: number;
  /** The `until` of each page that a reader paging down from the first page asks for. */
  pagedDown: number[];
}

const seconds = () => Number(process.env.BENCH_SECONDS ?? 3);
const memorySeconds = () => Number(process.env.BENCH_MEMORY_SECONDS ?? 60);
const ms = (value: number) => `${Math.round(value)} ms`;
/** How many times slower than its floor: 1.00x is as fast. */
const slower = (figure: number, floor: number) => (figure > 0 ? `${(floor / figure).toFixed(2)}x` : 'n/a');

// One account posts throughout: its daily posting limits are lifted.
const ENV = {
  PORT: '0',
  HOST: '127.0.0.1',
  NODE_ENV: 'development',
  LOG_LEVEL: 'warn',
  SECRET_KEY: 'b'.repeat(64),
  POSTS_PER_ITEM_PER_DAY: '100000000',
  POSTS_PER_DEVICE_PER_DAY: '100000000',
  ANSWERS: 'compiled',
};
/** The V8 flags of `npm start`, so that the servers run with the heap they run with in use. */
const START_FLAGS = (
  JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'backend', 'package.json'), 'utf8')) as { scripts: { start: string } }
).scripts.start
  .split(' ')
  .filter((word) => word.startsWith('--'))
  .join(' ');
/** Access tokens live 10 minutes: renewed well before. */
const RENEW_AFTER_MS = 5 * 60 * 1000;

async function seed(dir: string, databaseUrl: string, data: (typeof DATA_SETS)[number]): Promise<void> {
  const { child } = startTsx(
    'backend/bench/seedPrices.ts',
    [dir, String(data.count), String(data.days)],
    { ...ENV, DATABASE_URL: databaseUrl },
    /$^/,
    1_800_000,
  );
  if ((await child.exited) !== 0) throw new Error(`seeding failed:\n${child.output()}`);
}

async function signIn(base: string, phone: string, deviceID: string): Promise<{ accessToken: string; refreshToken: string }> {
  const answer = await fetch(`${base}/api/v1/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'pondaro123', clientID: 'bench', deviceID }),
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${phone} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as { accessToken: string; refreshToken: string };
}

async function renewed(base: string, refreshToken: string): Promise<string> {
  const answer = await fetch(`${base}/api/v1/refreshToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  if (answer.status !== 200) throw new Error(`renewal answered ${answer.status}: ${await answer.text()}`);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** Renews the access tokens of the reader and the posters when they are getting old. */
async function keepSignedIn(server: Server): Promise<void> {
  if (Date.now() - server.refresh.at < RENEW_AFTER_MS) return;
  server.reader = await renewed(server.base, server.refresh.reader);
  server.posters = await Promise.all(server.refresh.posters.map((token) => renewed(server.base, token)));
  server.refresh.at = Date.now();
}

async function startServer(backend: string, data: (typeof DATA_SETS)[number], dir: string, databaseUrl: string): Promise<Server> {
  const { child, ready } = startTsx(
    'backend/dist/main.js',
    [],
    { ...ENV, DATA_DIR: dir, DATABASE_URL: databaseUrl, WEB_DIR: path.join(dir, 'no-web-build'), NODE_OPTIONS: START_FLAGS },
    /listening on (http:\/\/[^\s]+)/,
  );
  const base = (await ready)[1]!;
  const signedIn = await signIn(base, '13900000001', 'bench-reader');
  const reader = signedIn.accessToken;
  const posterRefresh = JSON.parse(fs.readFileSync(path.join(dir, 'bench-posters.json'), 'utf8')) as string[];
  const posters = await Promise.all(posterRefresh.map((token) => renewed(base, token)));
  const headers = { 'x-access-token': reader };
  const feed = (await (await fetch(`${base}/api/v1/feeds?categorys=${ITEMS.join(',')}`, { headers })).json()) as Record<
    string,
    { quote: { itemID: string; lowPrice: number; highPrice: number } }
  >;
  const prices = new Map(
    Object.values(feed).map((card) => [card.quote.itemID, Math.round(((card.quote.lowPrice + card.quote.highPrice) / 2) * 100) / 100]),
  );
  const list = (await (await fetch(`${base}/api/v1/price?itemID=${LIST_ITEM}&isQuote=1&limit=1`, { headers })).json()) as {
    list: { id: number }[];
  };
  const pagedDown: number[] = [];
  for (let until: number | undefined; pagedDown.length < PAGED_DOWN;) {
    const page = (await (
      await fetch(`${base}/api/v1/price?itemID=${LIST_ITEM}&isQuote=1&limit=100${until ? `&until=${until}` : ''}`, { headers })
    ).json()) as { list: { id: number }[] };
    until = page.list.at(-1)?.id;
    if (!until || page.list.length < 100) break;
    pagedDown.push(until);
  }
  return {
    backend,
    data,
    base,
    child,
    reader,
    posters,
    refresh: { reader: signedIn.refreshToken, posters: posterRefresh, at: Date.now() },
    prices,
    posted: 0,
    newestId: list.list[0]?.id ?? 1,
    pagedDown,
  };
}

/** The first answer of each refusal status of a post, shown at the end. */
const refusals = new Map<number, string>();

/** Posts at `rate` a second, round the posters and the feed's items, until stopped. */
function postAt(server: Server, rate: number): () => Promise<{ sent: number; failed: number }> {
  let sent = 0;
  let failed = 0;
  const running = new Set<Promise<void>>();
  const timer = setInterval(() => {
    const turn = server.posted++;
    const item = ITEMS[turn % ITEMS.length]!;
    const post = fetch(`${server.base}/api/v1/price`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-access-token': server.posters[Math.floor(turn / ITEMS.length) % server.posters.length]!,
      },
      body: JSON.stringify({
        price: server.prices.get(item) ?? 20,
        quantity: '100斤以下',
        itemID: item,
        isQuote: 1 + (turn % 2),
        phoneCheck: 2,
        description: '压测报价',
      }),
    })
      .then(async (answer) => {
        const text = await answer.text();
        if (answer.status !== 200) {
          failed += 1;
          if (!refusals.has(answer.status)) refusals.set(answer.status, text);
        }
      })
      .catch((error: unknown) => {
        failed += 1;
        const cause = error instanceof Error ? String((error.cause as Error | undefined)?.message ?? error.message) : String(error);
        if (!refusals.has(0)) refusals.set(0, cause);
      })
      .finally(() => running.delete(post));
    running.add(post);
    sent += 1;
  }, 1000 / rate);
  return async () => {
    clearInterval(timer);
    await Promise.all(running);
    return { sent, failed };
  };
}

function load(server: Server, route: Route, duration: number): Promise<Load> {
  const paths: Record<Route, () => string> = {
    feed: () => `/api/v1/feeds?categorys=${ITEMS.join(',')}`,
    'first list page': () => `/api/v1/price?itemID=${LIST_ITEM}&isQuote=1&limit=100`,
    'deep list pages': () =>
      `/api/v1/price?itemID=${LIST_ITEM}&isQuote=1&limit=100&until=${1 + Math.floor(Math.random() * server.newestId)}`,
    'pages paged down': () =>
      `/api/v1/price?itemID=${LIST_ITEM}&isQuote=1&limit=100${server.pagedDown.length > 0 ? `&until=${server.pagedDown[Math.floor(Math.random() * server.pagedDown.length)]}` : ''}`,
  };
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: server.base,
        connections: CONNECTIONS,
        duration,
        timeout: 10,
        headers: { 'x-access-token': server.reader, 'accept-encoding': 'br' },
        requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: paths[route]() }) }],
      },
      (error, result) => {
        if (error) return reject(error);
        resolve({ rps: result.requests.average, p99: result.latency.p99, failed: result.errors + result.non2xx });
      },
    );
  });
}

/** Resident memory of a process, in MB. */
function residentMb(pid: number | undefined): number {
  const status = pid ? fs.readFileSync(`/proc/${pid}/status`, 'utf8') : '';
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

export async function benchServerUnderWrites(): Promise<void> {
  const chosen = (process.env.BENCH_WRITES_DATA ?? DATA_SETS.map((data) => data.key).join(',')).split(',');
  const dataSets = DATA_SETS.filter((data) => chosen.includes(data.key));
  const postgres = postgresServer();
  if (!postgres) console.log('PostgreSQL skipped: none at hand (set TEST_POSTGRES_URL, or apt-get install postgresql)');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-writes-'));
  const servers: Server[] = [];
  const databases: string[] = [];
  try {
    const backends: [string, (key: string) => Promise<string>][] = [['SQLite', async () => '']];
    if (postgres) {
      backends.push([
        'PostgreSQL',
        async (key) => {
          const name = `pondaro_writes_${process.pid}_${key.replace(/-/g, '_')}`;
          await postgres.create(name);
          databases.push(name);
          return postgres.urlOf(name);
        },
      ]);
    }
    execFileSync('npm', ['--prefix', 'backend', 'run', 'build', '--silent'], { cwd: REPO_ROOT, stdio: 'inherit' });
    const started = Date.now();
    const prepared = await Promise.all(
      backends.flatMap(([backend, database]) =>
        dataSets.map(async (data) => {
          const dir = path.join(work, `${backend}-${data.key}`);
          const url = await database(data.key);
          await seed(dir, url, data);
          return { backend, data, dir, url };
        }),
      ),
    );
    console.log(`seeded ${prepared.length} data sets side by side in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    for (const { backend, data, dir, url } of prepared) servers.push(await startServer(backend, data, dir, url));

    const figures = new Map<string, Load>();
    const keyOf = (server: Server, route: Route, rate: number) => `${server.backend} ${server.data.key} ${route} ${rate}`;
    let writeFailures = 0;
    for (const rate of RATES) {
      for (const route of ROUTES) {
        for (const server of servers) {
          await keepSignedIn(server);
          const stop = postAt(server, rate);
          await load(server, route, 1);
          figures.set(keyOf(server, route, rate), await load(server, route, seconds()));
          writeFailures += (await stop()).failed;
        }
      }
    }

    console.log(`\n${CONNECTIONS} connections, ${seconds()} s per run, while prices are posted; req/s (p99), ratio = floor / figure`);
    for (const [backend] of backends) {
      const own = servers.filter((server) => server.backend === backend);
      const demo = own.find((server) => server.data.key === 'demo');
      console.log(`\n${backend}: against demo data under the same writes (aim: at most 1.5x)`);
      printTable(
        [
          'read',
          'posts/s',
          ...own.map((server) => server.data.name),
          ...(demo ? own.filter((server) => server !== demo).map((server) => `ratio ${server.data.key}`) : []),
        ],
        ROUTES.flatMap((route) =>
          RATES.map((rate) => {
            const floor = demo ? figures.get(keyOf(demo, route, rate))! : undefined;
            return [
              route,
              rate,
              ...own.map((server) => {
                const load = figures.get(keyOf(server, route, rate))!;
                return `${thousands(load.rps)} (${ms(load.p99)})`;
              }),
              ...(floor
                ? own.filter((server) => server !== demo).map((server) => slower(figures.get(keyOf(server, route, rate))!.rps, floor.rps))
                : []),
            ];
          }),
        ),
      );
    }
    if (postgres) {
      console.log('\nPostgreSQL against SQLite (floor: SQLite req/s; aim: at most 1.5x)');
      printTable(
        ['read', 'posts/s', ...dataSets.map((data) => data.name)],
        ROUTES.flatMap((route) =>
          RATES.map((rate) => [
            route,
            rate,
            ...dataSets.map((data) => {
              const [lite, post] = ['SQLite', 'PostgreSQL'].map((backend) =>
                figures.get(
                  keyOf(
                    servers.find((server) => server.backend === backend && server.data === data)!,
                    route,
                    rate,
                  ),
                )!,
              );
              return `${thousands(post!.rps)} / ${thousands(lite!.rps)} = ${slower(post!.rps, lite!.rps)}`;
            }),
          ]),
        ),
      );
    }
    console.log(
      `\nDeep pages against the first page (floor: first page req/s; aim: at most 2x): a random until, and the first ${PAGED_DOWN} pages down from the first`,
    );
    printTable(
      ['server', ...RATES.map((rate) => `random, ${rate} posts/s`), ...RATES.map((rate) => `paged down, ${rate} posts/s`)],
      servers.map((server) => [
        `${server.backend}, ${server.data.name}`,
        ...(['deep list pages', 'pages paged down'] as const).flatMap((route) =>
          RATES.map((rate) =>
            slower(figures.get(keyOf(server, route, rate))!.rps, figures.get(keyOf(server, 'first list page', rate))!.rps),
          ),
        ),
      ]),
    );
    const failedReads = [...figures.values()].reduce((sum, load) => sum + load.failed, 0);
    if (failedReads + writeFailures > 0) console.log(`failed: ${failedReads} reads, ${writeFailures} posts`, Object.fromEntries(refusals));

    const largest = dataSets.at(-1);
    if (largest && memorySeconds() > 0) {
      console.log(`\nMemory after ${memorySeconds()} s of deep pages at 5 posts/s, ${largest.name} (aim: under 250 MB)`);
      const rows: (string | number)[][] = [];
      for (const server of servers.filter((candidate) => candidate.data === largest)) {
        const before = residentMb(server.child.pid);
        await keepSignedIn(server);
        const stop = postAt(server, 5);
        const deep = await load(server, 'deep list pages', memorySeconds());
        await stop();
        rows.push([
          server.backend,
          `${before.toFixed(0)} MB`,
          `${residentMb(server.child.pid).toFixed(0)} MB`,
          `${thousands(deep.rps)} req/s (${ms(deep.p99)})`,
        ]);
      }
      printTable(['server', 'resident before', 'after', 'deep pages'], rows);
    }
  } finally {
    await Promise.all(servers.map((server) => server.child.stop()));
    for (const name of databases) await postgres?.drop(name).catch(() => {});
    postgres?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
