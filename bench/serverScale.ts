// The server on SQLite and on PostgreSQL, then several instances on one PostgreSQL: requests per
// second and p99 of the price list, the feed and posting a price under 50 connections with
// 200 000 prices in the table; then the price list and the feed through a local round-robin proxy
// in front of one and of two instances. PostgreSQL comes from TEST_POSTGRES_URL or DATABASE_URL, or
// a scratch cluster (tools/scratch-postgres.sh) when Debian's postgresql is installed.
// BENCH_SECONDS sets the length of each run (default 5).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { REPO_ROOT, startTsx, type Child } from './childProcess';
import { printTable, ratio, thousands } from './figures';

const PRICES = 200_000;
const CONNECTIONS = 50;
const ITEMS = ['15002874', '13183', '13179', '13135', '13137'];
const POST = { price: 23.5, quantity: '100斤以下', itemID: '15002874', isQuote: 1, phoneCheck: 2, description: '压测报价' };
/**
 * Posting comes last on purpose of order: the routes are measured as listed, so both reads see the
 * table as it was seeded, before the posts add rows to it.
 */
const ROUTES = {
  'price list (100 rows)': { method: 'GET', path: `/api/v1/price?itemID=15002874&isQuote=1&limit=100` },
  feed: { method: 'GET', path: `/api/v1/feeds?categorys=${ITEMS.join(',')}` },
  'post a price': { method: 'POST', path: '/api/v1/price', body: JSON.stringify(POST) },
} as const;
type RouteName = keyof typeof ROUTES;
/**
 * The proxy runs measure reads only.
 */
const READS: RouteName[] = ['price list (100 rows)', 'feed'];

type Load = { rps: number; p99: number; failed: number };
const seconds = () => Number(process.env.BENCH_SECONDS ?? 5);
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Drives one route with its own method. Only the posting route has a `body` key, so the spread
 * adds a body there and nothing for the GETs. Errors, timeouts and answers outside 2xx are summed
 * in `failed` rather than rejecting.
 */
function load(base: string, route: (typeof ROUTES)[RouteName], token: string, duration: number): Promise<Load> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${base}${route.path}`,
        method: route.method,
        connections: CONNECTIONS,
        duration,
        timeout: 10,
        headers: { 'x-access-token': token, 'content-type': 'application/json' },
        ...('body' in route ? { body: route.body } : {}),
      },
      (error, result) => {
        if (error) return reject(error);
        resolve({ rps: result.requests.average, p99: result.latency.p99, failed: result.errors + result.non2xx });
      },
    );
  });
}

async function measure(base: string, token: string, routes: RouteName[]): Promise<Record<string, Load>> {
  const figures: Record<string, Load> = {};
  for (const name of routes) {
    // The warm-up is a real load with its figures dropped; for the posting route it already writes
    // prices.
    await load(base, ROUTES[name], token, 1);
    figures[name] = await load(base, ROUTES[name], token, seconds());
  }
  return figures;
}

/**
 * Starts a long-running process and returns the address from its "listening on" line.
 */
async function start(file: string, args: string[], env: Record<string, string>, children: Child[]): Promise<string> {
  const { child, ready } = startTsx(file, args, env, /listening on (http:\/\/[^\s]+)/);
  // Pushed before the wait for readiness, so that a process that never gets to listening is still
  // stopped by the caller's finally block. Callers also rely on the newest child being last in the
  // list.
  children.push(child);
  return (await ready)[1]!;
}

/**
 * For scripts that finish by themselves. The pattern matches no non-empty text, so `ready` is left
 * aside and only the exit code decides; a failure carries the script's output in its message.
 */
async function run(file: string, args: string[], env: Record<string, string>): Promise<void> {
  const { child } = startTsx(file, args, env, /$^/, 600_000);
  if ((await child.exited) !== 0) throw new Error(`${file} failed:\n${child.output()}`);
}

/** A registered demo user's token, for reading and posting. */
async function signIn(base: string): Promise<string> {
  const answer = await fetch(`${base}/api/v1/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13900000001', password: 'pondaro123', clientID: 'bench', deviceID: 'bench-scale' }),
  });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}: ${await answer.text()}`);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** A PostgreSQL server to use, and how to stop it when the benchmark started it. */
function postgres(): { url: string; stop: () => void } | undefined {
  // `||` rather than `??`, so that a variable set to empty text also falls through to the next
  // choice.
  const given = process.env.TEST_POSTGRES_URL || process.env.DATABASE_URL;
  // A server that was handed in is left running: its stop does nothing.
  if (given) return { url: given, stop: () => {} };
  try {
    // The script reports the cluster as DATABASE_URL=... and PONDARO_PG_DIR=... in its output. The
    // folder is kept because the stop command needs it to find this cluster.
    const line = execFileSync(path.join(REPO_ROOT, 'tools', 'scratch-postgres.sh'), ['start'], { encoding: 'utf8' });
    const url = /DATABASE_URL=(\S+)/.exec(line)![1]!;
    const dir = /PONDARO_PG_DIR=(\S+)/.exec(line)![1]!;
    return { url, stop: () => execFileSync(path.join(REPO_ROOT, 'tools', 'scratch-postgres.sh'), ['stop', dir]) };
  } catch {
    // Anything that goes wrong above, be it a failing script or output without the two values,
    // counts as having no PostgreSQL, and the benchmark is then skipped.
    return undefined;
  }
}

const database = (action: 'create' | 'drop', url: string, name: string) => run('backend/bench/scratchDatabase.ts', [action, url, name], {});

export async function benchServerScale(): Promise<void> {
  const server = postgres();
  if (!server) {
    console.log('skipped: no PostgreSQL (set TEST_POSTGRES_URL, or apt-get install postgresql)');
    return;
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-scale-'));
  const name = `pondaro_bench_${process.pid}`;
  const databaseUrl = Object.assign(new URL(server.url), { pathname: `/${name}` }).toString();
  const children: Child[] = [];
  try {
    await database('create', server.url, name);
    const common = {
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_DIR: path.join(work, 'no-web-build'),
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
      SECRET_KEY: 'b'.repeat(64),
      // One account posts throughout the run: its daily posting limits would refuse all but the first.
      POSTS_PER_ITEM_PER_DAY: '100000000',
      POSTS_PER_DEVICE_PER_DAY: '100000000',
    };
    const sqliteDir = path.join(work, 'sqlite');
    for (const [label, env] of [
      ['SQLite', { DATABASE_URL: '' }],
      ['PostgreSQL', { DATABASE_URL: databaseUrl }],
    ] as const) {
      const started = Date.now();
      await run('backend/bench/seedPrices.ts', [path.join(work, label), String(PRICES)], { ...common, ...env });
      console.log(`seeded ${thousands(PRICES)} prices on ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    fs.renameSync(path.join(work, 'SQLite'), sqliteDir);

    const byBackend: Record<string, Record<string, Load>> = {};
    for (const [label, env] of [
      ['SQLite', { DATA_DIR: sqliteDir, DATABASE_URL: '' }],
      ['PostgreSQL', { DATA_DIR: path.join(work, 'PostgreSQL'), DATABASE_URL: databaseUrl }],
    ] as const) {
      const base = await start('backend/src/main.ts', [], { ...common, ...env }, children);
      byBackend[label] = await measure(base, await signIn(base), Object.keys(ROUTES) as RouteName[]);
      await children.pop()!.stop();
    }
    console.log(`\n${CONNECTIONS} connections, ${seconds()} s per run, ${thousands(PRICES)} prices, one server process`);
    printTable(
      ['route', 'SQLite req/s', 'p99', 'PostgreSQL req/s', 'p99', 'req/s PG / SQLite', 'p99 PG / SQLite'],
      (Object.keys(ROUTES) as RouteName[]).map((route) => {
        const [lite, post] = [byBackend.SQLite![route]!, byBackend.PostgreSQL![route]!];
        return [
          route,
          thousands(lite.rps),
          ms(lite.p99),
          thousands(post.rps),
          ms(post.p99),
          ratio(post.rps, lite.rps),
          ratio(post.p99, lite.p99),
        ];
      }),
    );
    const failed = Object.values(byBackend)
      .flatMap((figures) => Object.values(figures))
      .reduce((sum, figures) => sum + figures.failed, 0);
    if (failed > 0) console.log(`failed requests: ${failed}`);

    // One and two instances on the same database, each time behind the same proxy.
    const instances: string[] = [];
    for (let n = 0; n < 2; n++)
      instances.push(
        await start(
          'backend/src/main.ts',
          [],
          { ...common, DATA_DIR: path.join(work, `instance-${n}`), DATABASE_URL: databaseUrl },
          children,
        ),
      );
    const token = await signIn(instances[0]!);
    const behindProxy: Record<number, Record<string, Load>> = {};
    for (const count of [1, 2]) {
      const proxy = await start('bench/roundRobinProxy.ts', ['4', ...instances.slice(0, count)], {}, children);
      behindProxy[count] = await measure(proxy, token, READS);
      await children.pop()!.stop();
    }
    console.log(`\nPostgreSQL, through a local proxy (4 worker processes) in front of one and of two server processes`);
    printTable(
      ['route', 'one req/s', 'p99', 'two req/s', 'p99', 'two / one'],
      READS.map((route) => {
        const [one, two] = [behindProxy[1]![route]!, behindProxy[2]![route]!];
        return [route, thousands(one.rps), ms(one.p99), thousands(two.rps), ms(two.p99), ratio(two.rps, one.rps)];
      }),
    );
  } finally {
    await Promise.all(children.map((child) => child.stop()));
    await database('drop', server.url, name).catch(() => {});
    server.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
