// Requests per second and p99 latency of the feed and the price list under 50 connections, on a
// data folder with 10 000 and with 1 000 000 prices, beside bare Fastify routes answering the same
// JSON from memory. BENCH_SECONDS sets the length of each run (default 5).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { runTsx, startTsx, type Child } from './childProcess';
import { printTable, ratio, thousands } from './figures';

/**
 * Smallest first, and the order counts: the answers kept for the floor are those of the last size,
 * and the closing table takes the first entry as the small table and the second as the large one.
 */
const SIZES = [10_000, 1_000_000];
const CONNECTIONS = 50;
const ITEMS = ['15002874', '13183', '13179', '13135', '13137'];
/**
 * The keys double as row labels and, through RouteName, as the keys of every figures record, so a
 * route added here reaches the measuring and both tables without further changes.
 */
const ROUTES = {
  feed: { path: '/api/v1/feeds', query: `categorys=${ITEMS.join(',')}` },
  'price list (100 rows)': { path: '/api/v1/price', query: 'itemID=15002874&isQuote=1&limit=100' },
} as const;
type RouteName = keyof typeof ROUTES;

type Load = { rps: number; p99: number; failed: number };

const seconds = () => Number(process.env.BENCH_SECONDS ?? 5);

/**
 * Holds CONNECTIONS connections open against one address for `duration` seconds. The result is the
 * average requests per second, the p99 in milliseconds, and as `failed` the connection errors and
 * timeouts plus the answers outside 2xx. Failed answers do not reject the promise; they only show
 * in the table.
 */
function load(url: string, token: string, duration: number): Promise<Load> {
  return new Promise((resolve, reject) => {
    // autocannon takes both `duration` and `timeout` in seconds, so a request may wait 10 s before
    // it counts as an error.
    autocannon({ url, connections: CONNECTIONS, duration, timeout: 10, headers: { 'x-access-token': token } }, (error, result) => {
      if (error) return reject(error);
      resolve({ rps: result.requests.average, p99: result.latency.p99, failed: result.errors + result.non2xx });
    });
  });
}

async function measure(base: string, token: string): Promise<Record<RouteName, Load>> {
  const figures = {} as Record<RouteName, Load>;
  for (const [name, route] of Object.entries(ROUTES) as [RouteName, (typeof ROUTES)[RouteName]][]) {
    const url = `${base}${route.path}?${route.query}`;
    // A one-second warm-up whose figures are dropped, so that code not yet optimised and caches
    // not yet filled weigh less on the measured run.
    await load(url, token, 1);
    figures[name] = await load(url, token, seconds());
  }
  return figures;
}

/**
 * Resolves once the child has printed its "listening on" line, and takes the base address from
 * that line. With PORT 0 the system picks a free port, so the address cannot be known beforehand.
 */
async function startServer(file: string, args: string[], env: Record<string, string>): Promise<{ child: Child; base: string }> {
  const { child, ready } = startTsx(file, args, env, /listening on (http:\/\/[^\s]+)/);
  return { child, base: (await ready)[1]! };
}

export async function benchServerLoad(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-bench-'));
  const children: Child[] = [];
  try {
    const bySize = new Map<number, Record<RouteName, Load>>();
    const answers: Record<string, unknown> = {};
    for (const size of SIZES) {
      const dataDir = path.join(work, String(size));
      const started = Date.now();
      await runTsx('backend/bench/seedPrices.ts', [dataDir, String(size)]);
      console.log(`seeded ${thousands(size)} prices in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      const server = await startServer('backend/src/main.ts', [], {
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(work, 'no-web-build'),
        // The folder holds the demo data, on which only a development server starts.
        NODE_ENV: 'development',
        LOG_LEVEL: 'warn',
        // Answers written as production writes them; development checks each against its schema.
        ANSWERS: 'compiled',
      });
      children.push(server.child);
      const signIn = await fetch(`${server.base}/api/v1/anonymousSignIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ clientID: 'bench', deviceID: `bench-${size}` }),
      });
      const { accessToken } = (await signIn.json()) as { accessToken: string };
      for (const route of Object.values(ROUTES)) {
        const answer = await fetch(`${server.base}${route.path}?${route.query}`, { headers: { 'x-access-token': accessToken } });
        if (answer.status !== 200) throw new Error(`${route.path} answered ${answer.status}: ${await answer.text()}`);
        answers[route.path] = await answer.json();
      }
      bySize.set(size, await measure(server.base, accessToken));
      await server.child.stop();
    }

    // The floor answers what the largest table gave, so that it serialises as much JSON.
    const answersFile = path.join(work, 'answers.json');
    fs.writeFileSync(answersFile, JSON.stringify(answers));
    const bare = await startServer('backend/bench/bareServer.ts', [answersFile], {});
    children.push(bare.child);
    const floor = await measure(bare.base, 'none');
    await bare.child.stop();

    const ms = (value: number) => (value > 0 ? `${value.toFixed(1)} ms` : '-');
    const rows: (string | number)[][] = [];
    for (const name of Object.keys(ROUTES) as RouteName[]) {
      for (const size of SIZES) {
        const figures = bySize.get(size)![name];
        rows.push([
          name,
          thousands(size),
          thousands(figures.rps),
          ms(figures.p99),
          figures.failed,
          thousands(floor[name].rps),
          ms(floor[name].p99),
          ratio(figures.p99, floor[name].p99),
        ]);
      }
    }
    console.log(`\n${CONNECTIONS} connections, ${seconds()} s per run; floor: bare Fastify answering the same JSON from memory`);
    printTable(['route', 'prices', 'req/s', 'p99', 'failed', 'floor req/s', 'floor p99', 'p99 / floor'], rows);
    console.log('');
    printTable(
      ['route', `p99 at ${thousands(SIZES[1]!)} / at ${thousands(SIZES[0]!)}`, 'req/s ratio'],
      (Object.keys(ROUTES) as RouteName[]).map((name) => {
        const small = bySize.get(SIZES[0]!)![name];
        const large = bySize.get(SIZES[1]!)![name];
        return [name, ratio(large.p99, small.p99), ratio(small.rps, large.rps)];
      }),
    );
  } finally {
    await Promise.all(children.map((child) => child.stop()));
    fs.rmSync(work, { recursive: true, force: true });
  }
}
