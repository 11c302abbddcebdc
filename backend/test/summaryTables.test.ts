import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Db } from '../src/db/database.ts';
import { migrate, versionOf } from '../src/db/migrations.ts';
import { summaryTables } from '../src/db/summaryTables.ts';
import { scratchDatabases } from './helpers.ts';

const DAY_MS = 86_400_000;
/**
 * Months count from 0, so this is 10 May 2026, 04:00 UTC. With the 28800000 ms (8 hours) the day
 * queries add it becomes noon, so prices a second or two earlier stay on the same day.
 */
const NOW = Date.UTC(2026, 4, 10, 4);

interface PosterDay {
  category_id: string;
  is_quote: number;
  day: number;
  owner_id: number;
  middle: number;
  bucket: number;
}
type PosterDayPrice = Omit<PosterDay, 'middle' | 'bucket'> & { price: number };

const numbers = (row: PosterDay): PosterDay => ({
  ...row,
  is_quote: Number(row.is_quote),
  day: Number(row.day),
  owner_id: Number(row.owner_id),
  middle: Number(row.middle),
  bucket: Number(row.bucket),
});

/** Each poster-day's middle price, counted in plain code from its shown prices. */
function posterDaysOf(prices: PosterDayPrice[]): PosterDay[] {
  const groups = new Map<string, { row: PosterDay; prices: number[] }>();
  for (const { price, ...poster } of prices) {
    const row = numbers({ ...poster, middle: 0, bucket: 0 });
    const key = [row.category_id, row.is_quote, row.day, row.owner_id].join(' ');
    (groups.get(key) ?? groups.set(key, { row, prices: [] }).get(key)!).prices.push(Number(price));
  }
  return [...groups.values()]
    .map(({ row, prices }) => {
      const sorted = prices.sort((a, b) => a - b);
      const middle = (sorted[Math.floor((sorted.length - 1) / 2)]! + sorted[Math.ceil((sorted.length - 1) / 2)]!) / 2;
      return { ...row, middle, bucket: Math.floor(Math.log(middle) * 200) };
    })
    .sort((a, b) =>
      a.category_id < b.category_id
        ? -1
        : a.category_id > b.category_id
          ? 1
          : a.is_quote - b.is_quote || a.day - b.day || a.owner_id - b.owner_id,
    );
}

/** The summary tables as they are, and as counting the prices afresh gives them. */
async function summaries(db: Db) {
  const kept = {
    provinces: await db.all('SELECT category_id, is_quote, province, n FROM price_provinces ORDER BY 1, 2, 3'),
    days: await db.all(
      'SELECT category_id, is_quote, day, low, high, n, ROUND(total * 100) AS total, newest FROM price_days ORDER BY 1, 2, 3',
    ),
    posts: await db.all('SELECT id, post_count, quote_count, hidden_posts, likes_given, newest_like FROM users ORDER BY id'),
    posterDays: (
      await db.all<PosterDay>('SELECT category_id, is_quote, day, owner_id, middle, bucket FROM price_poster_days ORDER BY 1, 2, 3, 4')
    ).map(numbers),
    buckets: await db.all('SELECT category_id, is_quote, day, bucket, n FROM price_poster_buckets ORDER BY 1, 2, 3, 4'),
    likes: await db.all('SELECT id, like_count FROM prices ORDER BY id'),
  };
  const counted = {
    provinces: await db.all(
      "SELECT category_id, is_quote, province, COUNT(*) AS n FROM prices WHERE hidden = 0 AND province <> '' GROUP BY 1, 2, 3 ORDER BY 1, 2, 3",
    ),
    days: await db.all(
      `SELECT category_id, is_quote, (created_at + 28800000) / 86400000 AS day, MIN(price) AS low, MAX(price) AS high, COUNT(*) AS n,
         ROUND(SUM(price) * 100) AS total, MAX(created_at) AS newest
       FROM prices WHERE hidden = 0 GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
    ),
    posts: await db.all(
      `SELECT id, (SELECT COUNT(*) FROM prices WHERE owner_id = users.id) AS post_count,
         (SELECT COUNT(*) FROM prices WHERE owner_id = users.id AND is_quote = 1) AS quote_count,
         (SELECT COUNT(*) FROM prices WHERE owner_id = users.id AND hidden = 1 AND removed = 0) AS hidden_posts,
         (SELECT COUNT(*) FROM price_likes WHERE user_id = users.id) AS likes_given,
         (SELECT COALESCE(MAX(price_id), 0) FROM price_likes WHERE user_id = users.id) AS newest_like FROM users ORDER BY id`,
    ),
    buckets: await db.all(
      'SELECT category_id, is_quote, day, bucket, COUNT(*) AS n FROM price_poster_days GROUP BY category_id, is_quote, day, bucket ORDER BY 1, 2, 3, 4',
    ),
    likes: await db.all('SELECT id, (SELECT COUNT(*) FROM price_likes WHERE price_id = prices.id) AS like_count FROM prices ORDER BY id'),
    posterDays: posterDaysOf(
      await db.all<PosterDayPrice>(
        'SELECT category_id, is_quote, (created_at + 28800000) / 86400000 AS day, owner_id, price FROM prices WHERE hidden = 0',
      ),
    ),
  };
  return { kept, counted };
}

const price = (owner: number, item: string, isQuote: number, value: number, address: string, province: string, at: number) =>
  [owner, item, isQuote, value, '100斤以下', address, province, 1, at] as const;
const INSERT_PRICE =
  'INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, address, province, phone_check, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

for (const kind of scratchDatabases) {
  describe(`the summary tables on ${kind.name}`, () => {
    test('are filled from the prices there were before them, the province taken from the address', async () => {
      const { db, done } = await kind.open();
      try {
        await migrate(db, versionOf(summaryTables) - 1);
        await db.exec(`
          INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES ('1', '鱼', '', '水产品', 1, 0.5, '[]');
          INSERT INTO users (id, name, anonymous, created_at) VALUES (1, '甲', 0, 0), (2, '乙', 0, 0);`);
        const addresses = ['湖北潜江', ' 湖北省武汉市', '江苏省盱眙县', '黑龙江哈尔滨', '内蒙古', '', '火星', '北京'];
        for (const [i, address] of addresses.entries()) {
          await db.run(
            'INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, address, phone_check, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            [1 + (i % 2), '1', 1 + (i % 2), 10 + i, '100斤以下', address, 1, NOW - (i % 3) * DAY_MS],
          );
        }
        await db.run("UPDATE prices SET hidden = 1 WHERE address = '北京'");
        await migrate(db);
        const provinces = await db.all<{ address: string; province: string }>('SELECT address, province FROM prices ORDER BY id');
        assert.deepEqual(
          provinces.map((row) => row.province),
          ['湖北', '湖北', '江苏', '黑龙江', '内蒙古', '', '', '北京'],
        );
        const { kept, counted } = await summaries(db);
        assert.deepEqual(kept, counted);
        assert.ok(!kept.provinces.some((row) => (row as { province: string }).province === '北京'), 'a hidden price counts in no province');
      } finally {
        await done();
      }
    });

    test('follow every change of the prices', async () => {
      const { db, done } = await kind.open();
      try {
        await migrate(db);
        await db.exec(`
          INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES ('1', '鱼', '', '水产品', 1, 0.5, '[]'), ('2', '虾', '', '水产品', 2, 0.5, '[]');
          INSERT INTO users (id, name, anonymous, created_at) VALUES (1, '甲', 0, 0), (2, '乙', 0, 0);`);
        for (const row of [
          price(1, '1', 1, 10, '湖北潜江', '湖北', NOW),
          price(1, '1', 1, 12.35, '湖北潜江', '湖北', NOW - 1000),
          price(2, '1', 1, 11, '江苏盱眙', '江苏', NOW),
          price(2, '1', 2, 15, '江苏盱眙', '江苏', NOW - DAY_MS),
          price(2, '2', 2, 30, '', '', NOW - 2 * DAY_MS),
          // A third price of the first poster's day: its middle moves between odd and even counts.
          price(1, '1', 1, 14, '湖北潜江', '湖北', NOW - 2000),
        ]) {
          await db.run(INSERT_PRICE, [...row]);
        }
        const changes: [string, string][] = [
          ['as posted', 'SELECT 1'],
          ['a price hidden after reports', 'UPDATE prices SET hidden = 1 WHERE id = 1'],
          ['shown again', 'UPDATE prices SET hidden = 0 WHERE id = 1'],
          ['liked', 'INSERT INTO price_likes (price_id, user_id, created_at) VALUES (1, 2, 0), (4, 2, 0), (4, 1, 0)'],
          ['a like taken back', 'DELETE FROM price_likes WHERE price_id = 4 AND user_id = 2'],
          ['a hidden price withdrawn', 'UPDATE prices SET hidden = 1 WHERE id = 5'],
          ['withdrawn', 'UPDATE prices SET removed = 1 WHERE id = 5'],
          ['a price changed', 'UPDATE prices SET price = 9.5 WHERE id = 2'],
          ['moved to another item', "UPDATE prices SET category_id = '2' WHERE id = 3"],
          ['a quote turned offer', 'UPDATE prices SET is_quote = 2 WHERE id = 1'],
          ['moved to another day', `UPDATE prices SET created_at = ${NOW - 5 * DAY_MS} WHERE id = 4`],
          ['another place', "UPDATE prices SET province = '广东' WHERE id = 4"],
          ['another poster', 'UPDATE prices SET owner_id = 1 WHERE id = 5'],
          ['a hidden price moved', "UPDATE prices SET hidden = 1, province = '浙江' WHERE id = 3"],
          ['a price removed', 'DELETE FROM prices WHERE id = 2'],
          ['a hidden price removed', 'DELETE FROM prices WHERE id = 3'],
          [
            'a price of no place posted',
            `INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, phone_check, created_at) VALUES (2, '1', 1, 8, '1', 1, ${NOW})`,
          ],
          // Statements of many rows, which PostgreSQL's triggers take as one.
          [
            'a batch posted in one statement',
            `INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, province, phone_check, created_at, hidden) VALUES
               (1, '1', 1, 20, '1', '湖北', 1, ${NOW}, 0), (2, '1', 1, 21, '1', '湖北', 1, ${NOW}, 0), (1, '1', 1, 22, '1', '湖北', 1, ${NOW}, 0),
               (1, '2', 2, 40, '1', '江苏', 1, ${NOW - DAY_MS}, 0), (2, '2', 1, 41, '1', '', 1, ${NOW - 3 * DAY_MS}, 1), (2, '1', 2, 42, '1', '江苏', 1, ${NOW}, 1)`,
          ],
          [
            'liked in one statement',
            'INSERT INTO price_likes (price_id, user_id, created_at) SELECT id, 1 + (id % 2), 0 FROM prices WHERE price >= 20',
          ],
          [
            'a like moved to another price',
            'UPDATE price_likes SET price_id = (SELECT id FROM prices WHERE price = 8) WHERE price_id = (SELECT MAX(price_id) FROM price_likes)',
          ],
          ['a column nothing counts changed', "UPDATE prices SET quantity = '2'"],
          ["a poster's prices hidden at once", 'UPDATE prices SET hidden = 1 WHERE owner_id = 2 AND price >= 20'],
          [
            'prices of two days and items changed at once',
            `UPDATE prices SET price = price + 1, created_at = created_at - ${DAY_MS} WHERE price >= 20 AND price < 41`,
          ],
          ['swapped between posters at once', 'UPDATE prices SET owner_id = 3 - owner_id, is_quote = 3 - is_quote WHERE price >= 20'],
          ['likes of one user taken back at once', 'DELETE FROM price_likes WHERE user_id = 1'],
          [
            'a batch removed',
            'DELETE FROM price_likes WHERE price_id IN (SELECT id FROM prices WHERE price >= 21 AND price < 42); DELETE FROM prices WHERE price >= 21 AND price < 42',
          ],
          ['all removed', 'DELETE FROM price_likes; DELETE FROM prices'],
        ];
        for (const [name, sql] of changes) {
          await db.exec(sql);
          const { kept, counted } = await summaries(db);
          assert.deepEqual(kept, counted, name);
        }
      } finally {
        await done();
      }
    });
  });
}
