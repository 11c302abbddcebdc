// Fills a fresh data folder for the load benchmark: the demo data, then posters and prices up to
// the count asked for, spread over the last 60 days in time order (ids follow time, as in use).
// Usage: tsx bench/seedPrices.ts DATA_DIR COUNT
import path from 'node:path';
import { openDatabase } from '../src/db/openDatabase.ts';
import { prepareDatabase } from '../src/db/prepareDatabase.ts';
import { CATEGORIES, DEMO_PASSWORD } from '../src/db/demoContent.ts';
import { hashPassword } from '../src/services/passwords.ts';
import { folderPictureStore } from '../src/storage/folderPictureStore.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const POSTERS = 2000;
const SPAN_MS = 60 * DAY_MS;

const [dataDir, countText] = process.argv.slice(2);
const count = Number(countText);
if (!dataDir || !Number.isInteger(count) || count < 0) {
  console.error('usage: seedPrices.ts DATA_DIR COUNT');
  process.exit(2);
}

const now = Date.now();
const db = openDatabase(dataDir);
const demoPictures: { name: string; data: Buffer }[] = [];
prepareDatabase(db, { dataDir, keepPicture: (name, data) => demoPictures.push({ name, data }), now, production: false, demoPasswordHash: await hashPassword(DEMO_PASSWORD) });
const pictures = folderPictureStore(path.join(dataDir, 'uploads'));
for (const { name, data } of demoPictures) await pictures.put(name, data, 'image/png');

const existing = (db.prepare('SELECT COUNT(*) AS n FROM prices').get() as { n: number }).n;
const insertUser = db.prepare(
  `INSERT INTO users (name, phone, anonymous, client_id, address, categorys, created_at) VALUES (?, ?, 0, 'bench', ?, '[]', ?)`,
);
const insertPrice = db.prepare(
  `INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, description, address, phone_check, images, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, '[]', ?)`,
);

let state = 7;
const next = () => {
  state = (Math.imul(state, 1103515245) + 12345) >>> 0;
  return state / 4294967296;
};

db.transaction(() => {
  const posters: number[] = [];
  for (let i = 0; i < POSTERS; i++) {
    posters.push(Number(insertUser.run(`养殖户${i + 1}`, `137${String(i).padStart(8, '0')}`, '湖北潜江', now - 90 * DAY_MS).lastInsertRowid));
  }
  const extra = Math.max(0, count - existing);
  for (let i = 0; i < extra; i++) {
    const category = CATEGORIES[i % CATEGORIES.length]!;
    const isQuote = (Math.floor(i / CATEGORIES.length) % 2) + 1;
    // A few busy traders post most of the prices, as on a real market.
    const owner = posters[Math.floor(next() ** 3 * POSTERS)]!;
    const price = Math.round(category.base * (0.85 + next() * 0.3) * 100) / 100;
    insertPrice.run(owner, category.id, isQuote, price, category.units[i % category.units.length]!, '规格整齐，量大从优', '湖北潜江', next() < 0.5 ? 2 : 1, now - SPAN_MS + Math.floor((i / Math.max(1, extra)) * SPAN_MS));
  }
})();
db.close();
console.log(`seeded ${Math.max(existing, count)} prices`);
