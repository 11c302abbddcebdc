// Fills a fresh data folder for the load benchmarks: the demo data, then posters and prices up to
// the count asked for, spread over the last DAYS days (default 60) in time order (ids follow time,
// as in use), from a few provinces. Every poster signs in with the demo password and the phone
// 137 followed by its number from 0 (13700000000, 13700000001, ...); the first BENCH_SESSIONS
// (100) also get a session of their own device, whose refresh tokens go to bench-posters.json in
// the data folder (so that a benchmark can post as many people without signing in from one address).
// Usage: tsx bench/seedPrices.ts DATA_DIR COUNT [DAYS] (on PostgreSQL when DATABASE_URL is set; SECRET_KEY as the server takes it)
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase } from '../src/db/openDatabase.ts';
import { prepareDatabase } from '../src/db/prepareDatabase.ts';
import { CATEGORIES, DEMO_PASSWORD } from '../src/db/demoContent.ts';
import { hashPassword } from '../src/services/accounts/passwords.ts';
import { createSession } from '../src/services/accounts/tokens.ts';
import { folderPictureStore } from '../src/storage/folderPictureStore.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const POSTERS = 2000;
/** Where the posters are, the busiest first. */
const PLACES = [
  ['湖北潜江', '湖北'],
  ['江苏盱眙', '江苏'],
  ['安徽合肥', '安徽'],
  ['湖南岳阳', '湖南'],
  ['广东广州', '广东'],
  ['四川成都', '四川'],
  ['西藏拉萨', '西藏'],
] as const;

const [dataDir, countText, daysText = '60'] = process.argv.slice(2);
const count = Number(countText);
const SPAN_MS = Number(daysText) * DAY_MS;
if (!dataDir || !Number.isInteger(count) || count < 0 || !(SPAN_MS > 0)) {
  console.error('usage: seedPrices.ts DATA_DIR COUNT [DAYS]');
  process.exit(2);
}

const now = Date.now();
const db = openDatabase(dataDir, process.env.DATABASE_URL);
const demoPictures: { name: string; data: Buffer }[] = [];
const passwordHash = await hashPassword(DEMO_PASSWORD);
await prepareDatabase(db, {
  dataDir,
  ...(process.env.SECRET_KEY ? { secret: process.env.SECRET_KEY } : {}),
  keepPicture: (name, data) => demoPictures.push({ name, data }),
  now,
  production: false,
  demoPasswordHash: passwordHash,
});
const pictures = folderPictureStore(path.join(dataDir, 'uploads'));
for (const { name, data } of demoPictures) await pictures.put(name, data, 'image/png');

const existing = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM prices'))!.n;

/** Most posters near the crayfish ponds of Hubei, a few far away. */
function placeOf(poster: number): (typeof PLACES)[number] {
  const rank = Math.min(PLACES.length - 1, Math.floor(Math.log2(1 + (poster % 127))));
  return PLACES[PLACES.length - 1 - rank]!;
}

let state = 7;
const next = () => {
  state = (Math.imul(state, 1103515245) + 12345) >>> 0;
  return state / 4294967296;
};

/** Inserts rows of `columns` values many at a time. */
async function insertMany(head: string, columns: number, rows: (string | number)[][]): Promise<number[]> {
  const ids: number[] = [];
  const BATCH = 500;
  for (let start = 0; start < rows.length; start += BATCH) {
    const batch = rows.slice(start, start + BATCH);
    const values = batch.map(() => `(${Array.from({ length: columns }, () => '?').join(', ')})`).join(', ');
    // A transaction per batch: PostgreSQL slows down on a row (the poster's count) changed
    // thousands of times within one transaction.
    const inserted = await db.transaction(() => db.all<{ id: number }>(`${head} VALUES ${values} RETURNING id`, batch.flat()));
    ids.push(...inserted.map((row) => row.id));
  }
  return ids;
}

{
  const posters = await insertMany(
    'INSERT INTO users (name, phone, password_hash, anonymous, client_id, address, categorys, created_at)',
    8,
    Array.from({ length: POSTERS }, (_, i) => [
      `养殖户${i + 1}`,
      `137${String(i).padStart(8, '0')}`,
      passwordHash,
      0,
      'bench',
      placeOf(i)[0],
      '[]',
      now - 400 * DAY_MS,
    ]),
  );
  const extra = Math.max(0, count - existing);
  const rows: (string | number)[][] = [];
  for (let i = 0; i < extra; i++) {
    const category = CATEGORIES[i % CATEGORIES.length]!;
    const isQuote = (Math.floor(i / CATEGORIES.length) % 2) + 1;
    // A few busy traders post most of the prices, as on a real market.
    const owner = posters[Math.floor(next() ** 3 * POSTERS)]!;
    const price = Math.round(category.base * (0.85 + next() * 0.3) * 100) / 100;
    const [address, province] = placeOf(owner - posters[0]!);
    rows.push([
      owner,
      category.id,
      isQuote,
      price,
      category.units[i % category.units.length]!,
      '规格整齐，量大从优',
      address,
      province,
      next() < 0.5 ? 2 : 1,
      '[]',
      now - SPAN_MS + Math.floor((i / Math.max(1, extra)) * SPAN_MS),
    ]);
  }
  await insertMany(
    'INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, description, address, province, phone_check, images, created_at)',
    11,
    rows,
  );
  const sessions = [];
  for (const [i, poster] of posters.slice(0, Number(process.env.BENCH_SESSIONS ?? 100)).entries()) {
    sessions.push((await createSession(db, poster, 'bench', `bench-poster-${i}`, now)).refreshToken);
  }
  fs.writeFileSync(path.join(dataDir, 'bench-posters.json'), JSON.stringify(sessions));
}
// The seeded prices are the market's history, not posts of this moment: no price alert waits on them.
await db.run('DELETE FROM alert_work');
// Fresh planner statistics, as autovacuum would gather them a while after a bulk load.
if (db.dialect === 'postgres') await db.exec('ANALYZE');
await db.close();
console.log(`seeded ${Math.max(existing, count)} prices`);
