import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Db } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations.ts';
import { sharedAnswer, sharedAnswerGrew } from '../src/services/shared/sharedAnswers.ts';
import { USER_RECORDS, VersionedCache } from '../src/services/shared/versionedCache.ts';
import { scratchDatabases } from './helpers.ts';

/** A cache over a migrated database with two items, each with a price, and a market. */
async function prepared(db: Db): Promise<void> {
  await migrate(db);
  // No row ids are given for users, markets and prices. On a fresh database the user and the
  // market get 1, the price of item 1 gets 1 and that of item 2 gets 2, and the SQL in the tests
  // names those numbers. Adding rows here or changing their order shifts them.
  await db.exec(`
    INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES ('1', '小龙虾', '', '水产品', 1, 0.5, '[]'), ('2', '甲鱼', '', '水产品', 2, 0.5, '[]');
    INSERT INTO users (name, anonymous, created_at) VALUES ('甲', 0, 0);
    INSERT INTO markets (name) VALUES ('潜江市场');
    INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, phone_check, created_at) VALUES (1, '1', 1, 10, '1', 1, 0), (1, '2', 1, 50, '1', 1, 0);`);
}

/** Counts how often each key was computed. */
function counter() {
  // The count moves when the function returned by `compute(key)` is called, not when it is made,
  // so handing it to the cache costs nothing and only a real computation shows.
  const counts = new Map<string, number>();
  return {
    counts,
    compute: (key: string) => async () => {
      counts.set(key, (counts.get(key) ?? 0) + 1);
      return { key, n: counts.get(key) };
    },
  };
}

for (const kind of scratchDatabases) {
  describe(`answers kept in memory on ${kind.name}`, () => {
    test('are computed again only after a change of their own item, or of what every item shows', async () => {
      const { db, done } = await kind.open();
      try {
        await prepared(db);
        const cache = new VersionedCache(db);
        const { counts, compute } = counter();
        const read = async () => {
          for (const item of ['1', '2']) await cache.get(`list ${item}`, item, compute(item));
        };
        const changes: [string, string, { '1': number; '2': number }][] = [
          ['nothing changed', 'SELECT 1', { '1': 1, '2': 1 }],
          [
            'a price of item 1 posted',
            "INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, phone_check, created_at) VALUES (1, '1', 2, 11, '1', 1, 0)",
            { '1': 2, '2': 1 },
          ],
          ['a price of item 2 liked', 'INSERT INTO price_likes (price_id, user_id, created_at) VALUES (2, 1, 0)', { '1': 2, '2': 2 }],
          ['the like taken back', 'DELETE FROM price_likes WHERE price_id = 2', { '1': 2, '2': 3 }],
          ['a price hidden', 'UPDATE prices SET hidden = 1 WHERE id = 1', { '1': 3, '2': 3 }],
          ['a price moved from item 1 to 2', "UPDATE prices SET category_id = '2' WHERE id = 1", { '1': 4, '2': 4 }],
          [
            'a market price of item 2',
            "INSERT INTO market_prices (market_id, category_id, price, date) VALUES (1, '2', 48, 0)",
            { '1': 4, '2': 5 },
          ],
          ['a price removed', 'DELETE FROM prices WHERE id = 2', { '1': 4, '2': 6 }],
          ['a poster renamed', "UPDATE users SET name = '乙' WHERE id = 1", { '1': 4, '2': 6 }],
          ['the catalogue changed', "UPDATE categories SET name = '龙虾' WHERE id = '1'", { '1': 5, '2': 7 }],
          ['a market renamed', "UPDATE markets SET name = '新市场'", { '1': 6, '2': 8 }],
        ];
        for (const [name, sql, expected] of changes) {
          await db.exec(sql);
          await read();
          assert.deepEqual(Object.fromEntries(counts), expected, name);
        }
      } finally {
        await done();
      }
    });

    test('that show user records follow what others see of them', async () => {
      const { db, done } = await kind.open();
      try {
        await prepared(db);
        const cache = new VersionedCache(db);
        let computed = 0;
        const read = () => cache.get('owners of list 1', ['1', USER_RECORDS], async () => ++computed);
        const changes: [string, string, number][] = [
          ['nothing changed', 'SELECT 1', 1],
          ['a like of another item', 'INSERT INTO price_likes (price_id, user_id, created_at) VALUES (2, 1, 0)', 1],
          [
            'the poster posted in another item: their counts moved',
            "INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, phone_check, created_at) VALUES (1, '2', 1, 51, '1', 1, 0)",
            2,
          ],
          ['the poster renamed', "UPDATE users SET name = '乙' WHERE id = 1", 3],
          ['a field nobody else sees', 'UPDATE users SET categorys = \'["1"]\' WHERE id = 1', 3],
          ['a new user', "INSERT INTO users (name, anonymous, created_at) VALUES ('丙', 1, 0)", 3],
        ];
        for (const [name, sql, expected] of changes) {
          await db.exec(sql);
          await read();
          assert.equal(computed, expected, name);
        }
      } finally {
        await done();
      }
    });

    test('compute a missing answer once however many ask for it at the same time', async () => {
      const { db, done } = await kind.open();
      try {
        await prepared(db);
        const cache = new VersionedCache(db);
        let computed = 0;
        let release!: () => void;
        const gate = new Promise<void>((resolve) => (release = resolve));
        const slow = async () => {
          computed += 1;
          await gate;
          return 'answer';
        };
        const asking = Array.from({ length: 20 }, () => cache.get('feed 1', '1', slow));
        await new Promise((resolve) => setTimeout(resolve, 50));
        release();
        assert.deepEqual(await Promise.all(asking), Array(20).fill('answer'));
        assert.equal(computed, 1);

        // A failed computation is not kept: the next request tries again.
        const failing = () => Promise.reject(new Error('database gone'));
        await assert.rejects(cache.get('feed 2', '2', failing), /database gone/);
        assert.equal(await cache.get('feed 2', '2', async () => 'second try'), 'second try');
      } finally {
        await done();
      }
    });

    test('keep within their byte bound, dropping the least recently used first', async () => {
      const { db, done } = await kind.open();
      try {
        await prepared(db);
        // Each answer below weighs a little over 1 000 bytes.
        const cache = new VersionedCache(db, 16_000);
        const { counts, compute } = counter();
        const big = (key: string) => async () => (await compute(key)(), 'x'.repeat(1000));
        for (let i = 0; i < 14; i++) await cache.get(`page ${i}`, '1', big(`page ${i}`));
        assert.ok(cache.size.bytes <= 16_000, `${cache.size.bytes} bytes kept`);
        assert.equal(cache.size.entries, 14);
        await cache.get('page 0', '1', big('page 0'));
        for (let i = 14; i < 20; i++) await cache.get(`page ${i}`, '1', big(`page ${i}`));
        assert.ok(cache.size.bytes <= 16_000, `${cache.size.bytes} bytes kept`);
        await cache.get('page 0', '1', big('page 0'));
        await cache.get('page 1', '1', big('page 1'));
        assert.equal(counts.get('page 0'), 1, 'the answer used lately stays');
        assert.equal(counts.get('page 1'), 2, 'the one used least lately went');
        // One answer too big for the bound is answered but not kept.
        await cache.get('huge', '1', async () => 'y'.repeat(20_000));
        assert.ok(cache.size.bytes <= 16_000);
        // A shared answer's written and compressed forms count within the bound, and push the oldest out.
        const answer = await cache.get('shared', '1', async () => sharedAnswer({ list: 'z'.repeat(1000) }));
        const before = cache.size;
        sharedAnswerGrew(answer, 3_000);
        sharedAnswerGrew(answer, 600);
        assert.ok(cache.size.bytes <= 16_000, `${cache.size.bytes} bytes kept`);
        assert.ok(cache.size.entries < before.entries, 'older answers made room');
        assert.equal(
          await cache.get('shared', '1', async () => sharedAnswer({ list: 'computed again' })),
          answer,
          'the grown answer stays',
        );
      } finally {
        await done();
      }
    });
  });
}
