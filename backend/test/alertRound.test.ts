import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { chinaDay } from '../src/alerts/chinaTime.ts';
import { processAlertWork } from '../src/alerts/evaluateAlerts.ts';
import type { Db } from '../src/db/database.ts';
import { postgresDatabase } from '../src/db/postgresDatabase.ts';
import { startServer, type TestServer } from './helpers.ts';

// The round driven by hand at a chosen moment: the server's own round is kept out of the way.
const HOUR_MS = 60 * 60 * 1000;
const NOON = Date.UTC(2027, 0, 4, 4); // 12:00 China time
const TODAY = chinaDay(NOON);

let server: TestServer;
let db: Db;

before(async () => {
  server = await startServer({ alertEveryMs: HOUR_MS });
  db = server.sql();
});
after(() => server.close());

/** Two items on one day's bulletin: 甲 at 30.00, 乙 at 12.50. */
const ITEMS = { A: { name: '提醒甲', price: 30 }, B: { name: '提醒乙', price: 12.5 } } as const;
type ItemKey = keyof typeof ITEMS;

const crossed = (item: ItemKey, words: '高于' | '低于', threshold: string) =>
  `${ITEMS[item].name}市场价 ${ITEMS[item].price.toFixed(2)}元/斤，已${words}您设定的提醒价格${threshold}元/斤`;

/** One user each, with one alert, and the message that user should get from the bulletin (none when undefined). */
const ALERTS: { name: string; item: ItemKey; kind: 'above' | 'below'; threshold: number; firedDay?: number; message?: string }[] = [
  { name: 'above, crossed', item: 'A', kind: 'above', threshold: 29.99, message: crossed('A', '高于', '29.99') },
  { name: 'above, at the price', item: 'A', kind: 'above', threshold: 30 },
  { name: 'below, crossed', item: 'A', kind: 'below', threshold: 30.01, message: crossed('A', '低于', '30.01') },
  { name: 'below, at the price', item: 'A', kind: 'below', threshold: 30 },
  { name: 'a crossed price of the other item, not crossed here', item: 'B', kind: 'above', threshold: 29.99 },
  { name: 'a crossed price the other way, not crossed', item: 'A', kind: 'below', threshold: 29.99 },
  { name: 'crossed on the other item', item: 'B', kind: 'above', threshold: 12.49, message: crossed('B', '高于', '12.49') },
  { name: 'a price in fen', item: 'B', kind: 'above', threshold: 0.07, message: crossed('B', '高于', '0.07') },
  { name: 'fired today already', item: 'A', kind: 'above', threshold: 20, firedDay: TODAY },
  { name: 'fired yesterday', item: 'A', kind: 'above', threshold: 20, firedDay: TODAY - 1, message: crossed('A', '高于', '20.00') },
  { name: 'a second user at that price', item: 'A', kind: 'above', threshold: 20, message: crossed('A', '高于', '20.00') },
  { name: 'a third user at that price', item: 'A', kind: 'above', threshold: 20, message: crossed('A', '高于', '20.00') },
];

let round = 0;

/** The items, users, alerts and devices of one run, on items of its own. */
async function setUp() {
  round += 1;
  const ids = { A: String(96000 + round * 2), B: String(96001 + round * 2) };
  for (const [key, id] of Object.entries(ids)) {
    await db.run("INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, ?, '', '水产品', 99, 0.5, '[]')", [id, ITEMS[key as ItemKey].name]);
  }
  const market = (await db.one<{ id: number }>('INSERT INTO markets (name) VALUES (?) RETURNING id', [`提醒市场${round}`])).id;
  const users: number[] = [];
  for (const [index, alert] of ALERTS.entries()) {
    const user = await db.one<{ id: number }>("INSERT INTO users (name, anonymous, created_at, address) VALUES (?, 0, ?, '') RETURNING id", [`提醒人${round}-${index}`, NOON]);
    await db.run('INSERT INTO price_alerts (user_id, category_id, kind, threshold, created_at, fired_day) VALUES (?, ?, ?, ?, ?, ?)', [
      user.id,
      ids[alert.item],
      alert.kind,
      alert.threshold,
      NOON,
      alert.firedDay ?? 0,
    ]);
    await db.run("INSERT INTO push_devices (token, user_id, platform, kind, updated_at) VALUES (?, ?, 'android', 'device', ?)", [`round-${round}-${index}`, user.id, NOON]);
    users.push(Number(user.id));
  }
  // One price a statement, so that each leaves one row of work on either database.
  const bulletin = async (item: ItemKey, price: number, at: number) =>
    db.run('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)', [market, ids[item], price, at]);
  return { users, bulletin };
}

/** Rounds of at most `maxRows` rows of work until none is left. */
async function drain(maxRows: number, now: number) {
  for (let rounds = 0; rounds < 20; rounds++) {
    await processAlertWork(db, now, maxRows);
    if (Number((await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM alert_work')).n) === 0) return;
  }
  assert.fail('work left after 20 rounds');
}

const messagesOf = async (user: number) =>
  (await db.all<{ body: string }>('SELECT body FROM messages WHERE user_id = ? ORDER BY id', [user])).map((row) => row.body);

describe('an alert round', () => {
  // Work of two items: each round its own, both in one round exactly, and fewer than a round may take.
  for (const maxRows of [1, 2, 3]) {
    test(`each crossed alert brings one message and one push, at ${maxRows} row(s) of work a round`, async () => {
      const { users, bulletin } = await setUp();
      await bulletin('A', ITEMS.A.price, NOON - HOUR_MS);
      await bulletin('B', ITEMS.B.price, NOON - HOUR_MS);
      await drain(maxRows, NOON);

      const got = await Promise.all(users.map(messagesOf));
      assert.deepEqual(
        got.map((bodies, index) => ({ alert: ALERTS[index]!.name, bodies })),
        ALERTS.map((alert) => ({ alert: alert.name, bodies: alert.message ? [alert.message] : [] })),
      );
      const pushes = await db.all<{ token: string; n: number }>(
        `SELECT o.token, COUNT(*) AS n FROM push_outbox o JOIN messages m ON m.id = o.message_id WHERE m.user_id IN (${users.map(() => '?').join(', ')}) GROUP BY o.token ORDER BY o.token`,
        users,
      );
      const fired = ALERTS.flatMap((alert, index) => (alert.message ? [`round-${round}-${index}`] : [])).sort();
      assert.deepEqual(
        pushes.map((row) => ({ token: row.token, n: Number(row.n) })),
        fired.map((token) => ({ token, n: 1 })),
      );

      // Later the same day the prices move on: the alerts that fired stay quiet.
      await bulletin('A', 10, NOON);
      await bulletin('A', 90, NOON);
      await bulletin('B', 90, NOON);
      await drain(maxRows, NOON + HOUR_MS);
      const later = await Promise.all(users.map(messagesOf));
      for (const [index, alert] of ALERTS.entries()) {
        if (alert.message) assert.deepEqual(later[index], [alert.message], `${alert.name}: still one message`);
      }
    });
  }

  test('a round without work writes nothing, so that the server keeps what it holds in memory', async (t) => {
    if (!server.databaseUrl) return t.skip('PostgreSQL only: SQLite tells no writes');
    await drain(50_000, NOON);
    let writes = 0;
    const watched = postgresDatabase(server.databaseUrl, { max: 1, afterWrite: () => writes++ });
    try {
      assert.equal(await processAlertWork(watched, NOON), 0);
      assert.equal(writes, 0);
    } finally {
      await watched.close();
    }
  });
});
