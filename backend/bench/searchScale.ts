// The search of the price tab at scale: 100 000 registered people, 1 000 000 prices, 2 000 markets
// and the catalogue; prints each query's median time beside the floor, one user read by its phone
// through a unique index, and the ratio.
// Usage: tsx bench/searchScale.ts   (from backend/; DATABASE_URL for PostgreSQL, else SQLite)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { CATEGORIES } from '../src/db/demoContent.ts';
import { migrate } from '../src/db/migrations.ts';
import { openDatabase } from '../src/db/openDatabase.ts';
import { search } from '../src/services/prices/search.ts';

const USERS = 100_000;
const PRICES = 1_000_000;
const MARKETS = 2_000;
const ROUNDS = 200;
const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'];
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰文斌辉'];
const PLACES = ['湖北潜江', '江苏盱眙', '安徽合肥', '湖南岳阳', '江西南昌', '广东广州'];
const QUERIES = ['小龙虾', '虾', '张伟', '王小明', '老板168', '白沙洲', '南昌 12号', '企鹅蛋'];

async function scratchPostgres(serverUrl: string) {
  const name = `pondaro_search_bench_${process.pid}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** A person's name: a surname and one or two given characters; one in a hundred a shop's name with digits. */
function nameOf(i: number): string {
  const surname = SURNAMES[i % SURNAMES.length]!;
  if (i % 100 === 0) return `${surname}老板${Math.floor(i / 100)}`;
  const first = GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]!;
  const second = i % 3 === 0 ? '' : GIVEN[Math.floor(i / 7) % GIVEN.length]!;
  return `${surname}${i % 11 === 0 ? '小' : ''}${first}${second}`;
}

async function inBatches(total: number, batch: number, insert: (from: number, to: number) => Promise<unknown>): Promise<void> {
  for (let from = 0; from < total; from += batch) await db.transaction(() => insert(from, Math.min(total, from + batch)));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timed(work: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 10; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-search-bench-'));
const scratch = process.env.DATABASE_URL ? await scratchPostgres(process.env.DATABASE_URL) : undefined;
const db = openDatabase(dir, scratch?.url);
const now = Date.now();
try {
  await db.transaction(() => migrate(db));
  const filled = performance.now();
  await db.transaction(async () => {
    for (const [index, item] of CATEGORIES.entries()) {
      await db.run(
        "INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, ?, ?, '水产品', ?, ?, '[]')",
        [item.id, item.name, item.keyWords, index, item.priceStep],
      );
    }
  });
  await inBatches(MARKETS, 500, async (from, to) => {
    for (let i = from; i < to; i++) {
      const place = PLACES[i % PLACES.length]!;
      const name = i === 7 ? '武汉白沙洲水产市场' : `${place.slice(2)}${i}号水产市场`;
      await db.run('INSERT INTO markets (id, name, province, city) VALUES (?, ?, ?, ?)', [i + 1, name, place.slice(0, 2), place.slice(2)]);
    }
  });
  await inBatches(USERS, 5_000, async (from, to) => {
    for (let i = from; i < to; i++) {
      await db.run('INSERT INTO users (id, name, phone, anonymous, created_at, address) VALUES (?, ?, ?, 0, ?, ?)', [
        i + 1,
        nameOf(i),
        `137${String(i).padStart(8, '0')}`,
        now,
        PLACES[i % PLACES.length]!,
      ]);
    }
  });
  const items = CATEGORIES.map((item) => `'${item.id}'`);
  const itemOf = (i: string) => `(CASE ${items.map((id, index) => `WHEN ${i} % ${items.length} = ${index} THEN ${id}`).join(' ')} END)`;
  // PostgreSQL's triggers take longer per row: smaller statements stay within its statement time limit.
  await inBatches(PRICES, db.dialect === 'sqlite' ? 50_000 : 5_000, (from, to) => {
    const columns = `1 + (i * 7919) % ${USERS}, ${itemOf('i')}, 1 + i % 2, 10 + (i % 300) / 10.0, '100斤以下', '湖北潜江', 1, ${now} - (${PRICES} - i) * 5000`;
    return db.dialect === 'sqlite'
      ? db.run(`WITH RECURSIVE n(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ${to})
          INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, address, phone_check, created_at) SELECT ${columns} FROM n`)
      : db.run(
          `INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, address, phone_check, created_at) SELECT ${columns} FROM generate_series(${from}::bigint, ${to - 1}::bigint) AS i`,
        );
  });
  if (db.dialect === 'postgres') await db.exec('ANALYZE');
  console.log(
    `search: ${USERS} people, ${PRICES} prices, ${MARKETS} markets on ${db.dialect} (filled in ${((performance.now() - filled) / 1000).toFixed(0)} s); median of ${ROUNDS} rounds`,
  );

  const floor = await timed(() => db.get('SELECT id, name, avatar, post_count FROM users WHERE phone = ?', ['13700004242']));
  const rows: string[][] = [['floor: one user by phone (unique index)', floor.toFixed(3), '1.00x', '']];
  for (const query of QUERIES) {
    const answer = await search(db, query, 'http://bench');
    const ms = await timed(() => search(db, query, 'http://bench'));
    rows.push([
      `search "${query}"`,
      ms.toFixed(3),
      `${(ms / floor).toFixed(2)}x`,
      `${answer.products.length}/${answer.posters.length}/${answer.markets.length}`,
    ]);
  }
  const header = ['what', 'ms', 'ratio', 'hits (products/people/markets)'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]!.length)));
  for (const row of [header, ...rows])
    console.log(
      `  ${row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join('  ')}`,
    );
} finally {
  await db.close();
  await scratch?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
}
