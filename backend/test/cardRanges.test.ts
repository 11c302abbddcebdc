import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { POST_KINDS, wireOfKind } from '../../contract/postKind.ts';
import type { Db } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations.ts';
import { referenceRange } from '../src/services/prices/priceBand.ts';
import { CHINA_OFFSET_MS, DAY_MS, OFFER_WINDOW_DAYS, dayOf } from '../src/services/shared/priceDays.ts';
import { robustRange, type PosterDayPrice } from '../src/services/prices/robustRange.ts';
import { rangeByBuckets, rangeInOrder } from '../src/services/prices/shownRange.ts';
import { scratchDatabases } from './helpers.ts';

/**
 * 10 May 2026, 04:00 UTC, as months count from zero; that is noon in China, well away from a day's
 * edge.
 */
const NOW = Date.UTC(2026, 4, 10, 4);
const ITEMS = ['1', '2'];
const POSTERS = 14;

/** The first millisecond of China day `day`. */
const startOf = (day: number) => day * DAY_MS - CHINA_OFFSET_MS;

/** The card's range and the band's middle as they were read before the kept poster-days: from every shown price of the 30 days. */
async function readFromPrices(db: Db, item: string, isQuote: 1 | 2, now: number) {
  const since = startOf(dayOf(now) - OFFER_WINDOW_DAYS + 1);
  const posts = await db.all<PosterDayPrice>(
    `SELECT owner_id AS "ownerId", (created_at + 28800000) / 86400000 AS day, price FROM prices
     WHERE category_id = ? AND is_quote = ? AND hidden = 0 AND created_at >= ?`,
    [item, isQuote, since],
  );
  const shown = 'FROM prices WHERE category_id = ? AND hidden = 0 AND created_at >= ?';
  const count = Number((await db.get<{ n: number }>(`SELECT COUNT(*) AS n ${shown}`, [item, since]))!.n);
  const middle =
    count === 0
      ? undefined
      : await db.get<{ price: number }>(`SELECT price ${shown} ORDER BY price LIMIT 1 OFFSET ?`, [
          item,
          since,
          Math.floor((count - 1) / 2),
        ]);
  return { range: robustRange(posts), middle: middle ? { low: Number(middle.price), high: Number(middle.price) } : null };
}

/** Several posters over 34 days: some post two or three prices a day, one posts far off, some at the very edges of a day. */
async function fill(db: Db): Promise<void> {
  await db.exec(`
    INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES ('1', '鱼', '', '水产品', 1, 0.5, '[]'), ('2', '虾', '', '水产品', 2, 0.5, '[]');`);
  for (let owner = 1; owner <= POSTERS; owner++)
    await db.run('INSERT INTO users (id, name, anonymous, created_at) VALUES (?, ?, 0, 0)', [owner, `户${owner}`]);
  let state = 11;
  const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 4294967296;
  const today = dayOf(NOW);
  for (let back = 33; back >= 0; back--) {
    for (let owner = 1; owner <= POSTERS; owner++) {
      if (next() < 0.45) continue;
      const posts = 1 + Math.floor(next() * 3);
      for (let n = 0; n < posts; n++) {
        const item = ITEMS[Math.floor(next() * 2)]!;
        const isQuote = 1 + Math.floor(next() * 2);
        // The last poster trades far from the others; the rest around 20 and 30 yuan.
        const base = owner === POSTERS ? (next() < 0.5 ? 2 : 90) : item === '1' ? 20 : 30;
        const price = Math.round(base * (0.8 + next() * 0.4) * 100) / 100;
        const at = [startOf(today - back), startOf(today - back + 1) - 1, startOf(today - back) + Math.floor(next() * DAY_MS)][n % 3]!;
        await db.run(
          "INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, phone_check, created_at) VALUES (?, ?, ?, ?, '100斤以下', 1, ?)",
          [owner, item, isQuote, price, Math.min(at, NOW)],
        );
      }
    }
  }
}

for (const kind of scratchDatabases) {
  describe(`card ranges and the price band from the kept poster-days, on ${kind.name}`, () => {
    test('are what reading every shown price gives, through every kind of change and over the days at the window edge', async () => {
      const { db, done } = await kind.open();
      try {
        await migrate(db);
        await fill(db);
        const edge = startOf(dayOf(NOW) - OFFER_WINDOW_DAYS + 1);
        const one = (where: string) => `(SELECT MIN(id) FROM prices WHERE ${where})`;
        const changes: [string, string][] = [
          ['as posted', 'SELECT 1'],
          ['prices hidden after reports', `UPDATE prices SET hidden = 1 WHERE id % 7 = 0`],
          ['some shown again', `UPDATE prices SET hidden = 0 WHERE id % 14 = 0`],
          [
            'withdrawn',
            `UPDATE prices SET hidden = 1, removed = 1 WHERE id IN (${one("category_id = '1' AND is_quote = 1 AND hidden = 0")}, ${one("category_id = '2' AND hidden = 0")})`,
          ],
          ['edited', `UPDATE prices SET price = price * 1.1 WHERE id % 5 = 1`],
          ['an outlier edited into the middle', `UPDATE prices SET price = 20 WHERE owner_id = ${POSTERS} AND id % 2 = 0`],
          ['an account deleted', 'UPDATE prices SET hidden = 1, removed = 1 WHERE owner_id = 3'],
          [
            'one price moved across the window edge',
            `UPDATE prices SET created_at = ${edge - 1} WHERE id = ${one(`created_at >= ${edge} AND hidden = 0`)}`,
          ],
          [
            'one posted at the first moment of the window',
            `INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, phone_check, created_at) VALUES (5, '1', 1, 21.5, '1', 1, ${edge})`,
          ],
          ['a quote turned offer, another item', `UPDATE prices SET is_quote = 3 - is_quote, category_id = '2' WHERE id % 9 = 4`],
          ['removed', 'DELETE FROM prices WHERE id % 4 = 2'],
          ['a poster left with one poster-day', `DELETE FROM prices WHERE category_id = '2' AND owner_id <> 6`],
        ];
        for (const [name, sql] of changes) {
          await db.exec(sql);
          for (const now of [NOW, NOW + DAY_MS, NOW + 20 * DAY_MS]) {
            for (const item of ITEMS) {
              for (const postKind of POST_KINDS) {
                const before = await readFromPrices(db, item, wireOfKind(postKind), now);
                const what = `${name}, item ${item}, ${postKind}s, ${(now - NOW) / DAY_MS} days on`;
                // Both ways of reading: through the buckets, and by plain order when a post lands in between.
                const fromDay = dayOf(now) - OFFER_WINDOW_DAYS + 1;
                assert.deepEqual(await rangeByBuckets(db, item, postKind, fromDay), before.range, what);
                assert.deepEqual(await rangeInOrder(db, item, postKind, fromDay), before.range, what);
                assert.deepEqual(await referenceRange(db, item, now), before.middle, what);
              }
            }
          }
        }
      } finally {
        await done();
      }
    });
  });
}
