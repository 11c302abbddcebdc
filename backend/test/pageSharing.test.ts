import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Db } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations.ts';
import { listPrices, priceListAnswer, priceOwners, priceRecord, type PriceFilter, type Viewer } from '../src/services/prices/prices.ts';
import { answerCache } from '../src/services/shared/versionedCache.ts';
import { priceRecordCache } from '../src/services/prices/priceRecordCache.ts';
import { scratchDatabases } from './helpers.ts';

const ORIGIN = 'http://pondaro.test';
const NOW = Date.UTC(2026, 4, 10, 4);
const PRICES = 260;

/** The answer as the uncached path builds it: the viewer's own read of the rows and posters. */
async function uncached(db: Db, viewer: Viewer, filter: PriceFilter) {
  const list = (await listPrices(db, viewer.id, filter)).map((row) => priceRecord(row, ORIGIN));
  return { list, users: await priceOwners(db, list, viewer.id, ORIGIN) };
}

const viewerOf = async (db: Db, id: number) =>
  (await db.get<Viewer>('SELECT id, hidden_posts, likes_given, newest_like FROM users WHERE id = ?', [id]))!;

/** Posters 1–3 post over two items, both kinds, three provinces; poster 3's prices hide now and then; user 2 likes every seventh. */
async function fill(db: Db): Promise<void> {
  await db.exec(`
    INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES ('1', '小龙虾', '', '水产品', 1, 0.5, '[]'), ('2', '甲鱼', '', '水产品', 2, 0.5, '[]');
    INSERT INTO users (id, name, phone, anonymous, created_at) VALUES (1, '甲', '13700000001', 0, 0), (2, '乙', '13700000002', 0, 0), (3, '丙', '13700000003', 0, 0), (4, '丁', NULL, 0, 0);`);
  const provinces = ['湖北', '江苏', '安徽'];
  for (let i = 0; i < PRICES; i++) {
    await db.run(
      `INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, address, province, phone_check, created_at, hidden)
       VALUES (?, ?, ?, ?, '100斤以下', ?, ?, ?, ?, ?)`,
      [
        1 + (i % 3),
        i % 5 === 4 ? '2' : '1',
        1 + (i % 7 === 3 ? 1 : 0),
        10 + (i % 40) / 4,
        `${provinces[i % 3]}某地`,
        provinces[i % 3]!,
        1 + (i % 4 === 0 ? 1 : 0),
        NOW + i * 1000,
        i % 3 === 2 && i % 11 === 0 ? 1 : 0,
      ],
    );
  }
  await db.run('INSERT INTO price_likes (price_id, user_id, created_at) SELECT id, 2, 0 FROM prices WHERE id % 7 = 0');
}

for (const kind of scratchDatabases) {
  describe(`price pages on ${kind.name}`, () => {
    test('are the same kept and read afresh, for every kind of viewer and page, across changes', async () => {
      const { db, done } = await kind.open();
      try {
        await migrate(db);
        await fill(db);
        const ids = (await db.all<{ id: number }>("SELECT id FROM prices WHERE category_id = '1' AND is_quote = 1 ORDER BY id DESC")).map(
          (row) => Number(row.id),
        );
        const filters: [string, PriceFilter][] = [
          ['the first page', { itemId: '1', kind: 'quote', limit: 50 }],
          ['a deep page', { itemId: '1', kind: 'quote', until: ids[120]!, limit: 50 }],
          ['the last page', { itemId: '1', kind: 'quote', until: ids[ids.length - 10]!, limit: 50 }],
          ['past the end', { itemId: '1', kind: 'quote', until: ids[ids.length - 1]!, limit: 50 }],
          ['a deep page of one province', { itemId: '1', kind: 'quote', province: '江苏', until: ids[60]!, limit: 20 }],
          ['a deep page of checked phones', { itemId: '1', kind: 'quote', showsPhone: true, until: ids[40]!, limit: 20 }],
          ['a deep page of offers', { itemId: '1', kind: 'offer', until: 1_000_000, limit: 10 }],
        ];
        const changes: [string, string][] = [
          ['as posted', 'SELECT 1'],
          [
            'liked deep down by a new liker',
            `INSERT INTO price_likes (price_id, user_id, created_at) VALUES (${ids[130]}, 4, 0), (${ids[150]}, 4, 0)`,
          ],
          [
            'a like taken back',
            `DELETE FROM price_likes WHERE user_id = 2 AND price_id = (SELECT MIN(price_id) FROM price_likes WHERE user_id = 2)`,
          ],
          [
            'a new post',
            `INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, province, phone_check, created_at) VALUES (4, '1', 1, 12, '1', '湖北', 2, ${NOW + 999_999})`,
          ],
          ['a deep price hidden after reports', `UPDATE prices SET hidden = 1 WHERE id = ${ids[125]}`],
          ['a price edited', `UPDATE prices SET price = 99, edited_at = ${NOW} WHERE id = ${ids[135]}`],
          ["a poster's name changed", "UPDATE users SET name = '甲二' WHERE id = 1"],
          ["a poster's avatar changed", "UPDATE users SET avatar = 'new-face.jpg' WHERE id = 2"],
          ['a poster verified as a merchant', 'UPDATE users SET verified = 1 WHERE id = 3'],
          ['a deep price deleted by an operator', `UPDATE prices SET hidden = 1, removed = 1 WHERE id = ${ids[140]}`],
          ['a deep price withdrawn', `DELETE FROM prices WHERE id = ${ids[145]}`],
          [
            "a poster's prices left bare by an erasure",
            "UPDATE prices SET description = '', address = '', quantity = '', hidden = 1 WHERE owner_id = 3",
          ],
          ['the item renamed in the catalogue', "UPDATE categories SET name = '小龙虾（鲜活）' WHERE id = '1'"],
        ];
        for (const [change, sql] of changes) {
          await db.exec(sql);
          for (const viewerId of [4, 2, 3, 1]) {
            const viewer = await viewerOf(db, viewerId);
            // Paging down from the first page, as readers do: each page follows a kept one and is kept in turn.
            const chain: [string, PriceFilter][] = [];
            let until: number | undefined;
            for (let page = 0; page < 4; page++) {
              const filter: PriceFilter = { itemId: '1', kind: 'quote', limit: 40, ...(until !== undefined ? { until } : {}) };
              chain.push([`page ${page + 1} paging down`, filter]);
              const { list } = await priceListAnswer(db, viewer, ORIGIN, filter, undefined, {});
              until = list[list.length - 1]?.id;
            }
            for (const [name, filter] of [...filters, ...chain]) {
              const expected = JSON.parse(JSON.stringify(await uncached(db, viewer, filter))) as unknown;
              for (const round of ['computed', 'kept']) {
                const answer = JSON.parse(JSON.stringify(await priceListAnswer(db, viewer, ORIGIN, filter, undefined, {}))) as unknown;
                assert.deepEqual(answer, expected, `${change}: ${name} for user ${viewerId}, ${round}`);
              }
            }
            if (viewerId === 4) {
              const hits = answerCache(db).lookups.hit;
              await priceListAnswer(db, viewer, ORIGIN, chain[2]![1], undefined, {});
              assert.ok(answerCache(db).lookups.hit > hits, `${change}: a page that follows a kept one is kept`);
              const recordHits = priceRecordCache(db).lookups.hit;
              const deep = await priceListAnswer(db, viewer, ORIGIN, filters[1]![1], undefined, {});
              assert.ok(
                deep.list.length > 0 && priceRecordCache(db).lookups.hit === recordHits + deep.list.length,
                `${change}: a deep page is made of kept records`,
              );
            }
          }
        }
      } finally {
        await done();
      }
    });
  });
}
