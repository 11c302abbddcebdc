// The PostgreSQL pool of one process against its load: deep pages of a price list (a random `until`,
// 50 connections) read while likes are given and taken back (20 connections, six demo accounts,
// over 2 000 prices of the list), at pool sizes (DATABASE_CONNECTIONS) of 5, 10, 20 and 40, on
// BENCH_DEEP_PRICES (1 000 000) prices. Each size runs BENCH_POOL_ROUNDS (2) times for
// BENCH_SECONDS (5), the sizes taking turns. Beside each figure the floor (pool of 10, the default
// before) and the ratio. BENCH_DEEP_POSTGRES names a database seeded before (see server-deep).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import autocannon from 'autocannon';
import { postgresServer } from './postgresServer';
import { REPO_ROOT } from './childProcess';
import { printTable, thousands } from './figures';
import { deepPage, loadPages, residentMb, seedPrices, startListServer, type ListServer } from './serverDeep';

const SIZES = [5, 10, 20, 40];
const FLOOR_SIZE = 10;
const WRITERS = 20;
const ITEM = '15002874';
const LIKERS = ['13900000001', '13900000002', '13900000003', '13900000004', '13900000005', '13900000006'];

const seconds = () => Number(process.env.BENCH_SECONDS ?? 5);
const rounds = () => Number(process.env.BENCH_POOL_ROUNDS ?? 2);

interface Liker {
  id: number;
  token: string;
}

async function likers(base: string): Promise<Liker[]> {
  return Promise.all(
    LIKERS.map(async (phone, index) => {
      const answer = await fetch(`${base}/api/v1/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password: 'pondaro123', clientID: 'bench', deviceID: `bench-pool-${index}` }),
      });
      const body = (await answer.json()) as { accessToken: string; user: { id: number } };
      return { id: body.user.id, token: body.accessToken };
    }),
  );
}

/** The ids of the list's first 20 pages, which the likes go to. */
async function likedPrices(server: ListServer): Promise<number[]> {
  const ids: number[] = [];
  let until = '';
  for (let page = 0; page < 20; page++) {
    const answer = (await (
      await fetch(`${server.base}/api/v1/price?itemID=${ITEM}&isQuote=1&limit=100${until}`, { headers: { 'x-access-token': server.token } })
    ).json()) as { list: { id: number }[] };
    ids.push(...answer.list.map((record) => record.id));
    if (answer.list.length < 100) break;
    until = `&until=${answer.list.at(-1)!.id}`;
  }
  return ids;
}

function loadLikes(
  base: string,
  people: Liker[],
  prices: number[],
  duration: number,
): Promise<{ rps: number; p99: number; failed: number }> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections: WRITERS,
        duration,
        timeout: 10,
        requests: [
          {
            setupRequest: (request) => {
              const liker = people[Math.floor(Math.random() * people.length)]!;
              const priceId = prices[Math.floor(Math.random() * prices.length)]!;
              const headers = { ...request.headers, 'x-access-token': liker.token, 'content-type': 'application/json' };
              return Math.random() < 0.5
                ? {
                    ...request,
                    method: 'POST',
                    path: '/api/v1/price/like',
                    headers,
                    body: JSON.stringify({ priceId, likerId: liker.id, isQuote: 1 }),
                  }
                : { ...request, method: 'DELETE', path: `/api/v1/price/like?priceId=${priceId}&likerId=${liker.id}&isQuote=1`, headers };
            },
          },
        ],
      },
      (error, result) =>
        error ? reject(error) : resolve({ rps: result.requests.average, p99: result.latency.p99, failed: result.errors + result.non2xx }),
    );
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function benchServerPool(): Promise<void> {
  const given = process.env.BENCH_DEEP_POSTGRES;
  const postgres = given ? undefined : postgresServer();
  if (!given && !postgres) {
    console.log('PostgreSQL skipped: none at hand (set TEST_POSTGRES_URL, or apt-get install postgresql)');
    return;
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-pool-'));
  const name = `pondaro_pool_${process.pid}`;
  try {
    execFileSync('npm', ['--prefix', 'backend', 'run', 'build', '--silent'], { cwd: REPO_ROOT, stdio: 'inherit' });
    let url = given ?? '';
    if (!given) {
      await postgres!.create(name);
      url = postgres!.urlOf(name);
      await seedPrices(work, url, Number(process.env.BENCH_DEEP_PRICES ?? 1_000_000));
    }
    const figures = new Map<
      number,
      { reads: number[]; readP99: number[]; writes: number[]; writeP99: number[]; failed: number; rss: number }
    >();
    for (let round = 0; round < rounds(); round++) {
      for (const size of SIZES) {
        const server = await startListServer(work, url, { DATABASE_CONNECTIONS: String(size) });
        try {
          const people = await likers(server.base);
          const prices = await likedPrices(server);
          await Promise.all([loadPages(server, deepPage(server), 1), loadLikes(server.base, people, prices, 1)]);
          const [reads, writes] = await Promise.all([
            loadPages(server, deepPage(server), seconds()),
            loadLikes(server.base, people, prices, seconds()),
          ]);
          const kept = figures.get(size) ?? { reads: [], readP99: [], writes: [], writeP99: [], failed: 0, rss: 0 };
          kept.reads.push(reads.rps);
          kept.readP99.push(reads.p99);
          kept.writes.push(writes.rps);
          kept.writeP99.push(writes.p99);
          kept.failed += reads.failed + writes.failed;
          kept.rss = Math.max(kept.rss, residentMb(server.child.pid));
          figures.set(size, kept);
        } finally {
          await server.child.stop();
        }
      }
    }
    const floor = figures.get(FLOOR_SIZE)!;
    const [floorReads, floorWrites] = [median(floor.reads), median(floor.writes)];
    console.log(
      `PostgreSQL, 50 readers of deep pages and ${WRITERS} writers of likes at once, ${rounds()} rounds of ${seconds()} s; req/s (p99), medians; floor: a pool of ${FLOOR_SIZE}; ratio = floor / figure (below 1.00x is faster)`,
    );
    printTable(
      ['pool', 'reads', 'ratio', 'writes', 'ratio', 'failed', 'resident'],
      SIZES.map((size) => {
        const own = figures.get(size)!;
        const [reads, writes] = [median(own.reads), median(own.writes)];
        return [
          size,
          `${thousands(reads)} (${Math.round(median(own.readP99))} ms)`,
          `${(floorReads / reads).toFixed(2)}x`,
          `${thousands(writes)} (${Math.round(median(own.writeP99))} ms)`,
          `${(floorWrites / writes).toFixed(2)}x`,
          own.failed,
          `${own.rss.toFixed(0)} MB`,
        ];
      }),
    );
  } finally {
    if (!given) await postgres?.drop(name).catch(() => {});
    postgres?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
