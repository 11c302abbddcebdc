import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { chinaDay } from '../src/alerts/chinaTime.ts';
import { processAlertWork } from '../src/alerts/evaluateAlerts.ts';
import { jsonValues, type Db } from '../src/db/database.ts';
import { postgresDatabase } from '../src/db/postgresDatabase.ts';
import { deliverDuePushes } from '../src/push/pushOutbox.ts';
import type { PushMessage, PushProvider } from '../src/push/pushProvider.ts';
import { latestCode, signUp, startServer, type Account, type Answer, type TestServer } from './helpers.ts';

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
    await db.run(
      "INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, ?, '', '水产品', 99, 0.5, '[]')",
      [id, ITEMS[key as ItemKey].name],
    );
  }
  const market = (await db.one<{ id: number }>('INSERT INTO markets (name) VALUES (?) RETURNING id', [`提醒市场${round}`])).id;
  const users: number[] = [];
  for (const [index, alert] of ALERTS.entries()) {
    const user = await db.one<{ id: number }>(
      "INSERT INTO users (name, anonymous, created_at, address) VALUES (?, 0, ?, '') RETURNING id",
      [`提醒人${round}-${index}`, NOON],
    );
    await db.run('INSERT INTO price_alerts (user_id, category_id, kind, threshold, created_at, fired_day) VALUES (?, ?, ?, ?, ?, ?)', [
      user.id,
      ids[alert.item],
      alert.kind,
      alert.threshold,
      NOON,
      alert.firedDay ?? 0,
    ]);
    await db.run("INSERT INTO push_devices (token, user_id, platform, kind, updated_at) VALUES (?, ?, 'android', 'device', ?)", [
      `round-${round}-${index}`,
      user.id,
      NOON,
    ]);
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

let items = 0;

/** A new item of its own for one test. */
async function newItem(name: string): Promise<string> {
  const id = String(97000 + ++items);
  await db.run(
    "INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, ?, '', '水产品', 99, 0.5, '[]')",
    [id, name],
  );
  return id;
}

/**
 * A database of its own for a round, which calls `between` after each of the round's statements
 * and `beforeCommit` once its work is done, both while its transaction is open.
 */
function pausingDatabase(
  url: string,
  { between = async () => {}, beforeCommit = async () => {} }: { between?: () => Promise<void>; beforeCommit?: () => Promise<void> },
) {
  const inner = postgresDatabase(url, { max: 1 });
  const paused = <T>(result: Promise<T>) => result.then(async (value) => (await between(), value));
  const db: Db = {
    ...inner,
    get: (sql, params) => paused(inner.get(sql, params)),
    one: (sql, params, missing) => paused(inner.one(sql, params, missing)),
    all: (sql, params) => paused(inner.all(sql, params)),
    run: (sql, params) => paused(inner.run(sql, params)),
    transaction: (work) =>
      inner.transaction(async () => {
        const result = await work();
        await beforeCommit();
        return result;
      }),
  };
  return { db, close: () => inner.close() };
}

/** Waits until `count()` other sessions of the database wait for a lock (or none is left to wait). */
async function waitForWaiters(count: () => number) {
  for (let tries = 0; tries < 2000; tries++) {
    const waiting = await db.one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
    );
    if (Number(waiting.n) >= count()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  assert.fail('the deletions neither ended nor waited');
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

  test('an alert set while a round runs fires in that round or a later one, never marked without its message', async (t) => {
    if (!server.databaseUrl) return t.skip('PostgreSQL only: on SQLite a round is the only writer while it runs');
    await drain(50_000, NOON);
    const item = await newItem('提醒丙');
    const provinceAlert = async () => {
      const user = await db.one<{ id: number }>(
        "INSERT INTO users (name, anonymous, created_at, address) VALUES ('同省人', 0, ?, '江苏省南京市') RETURNING id",
        [NOON],
      );
      await db.run("INSERT INTO price_alerts (user_id, category_id, kind, threshold, created_at) VALUES (?, ?, 'province', NULL, ?)", [
        user.id,
        item,
        NOON,
      ]);
    };
    const offer = () =>
      db.run("INSERT INTO alert_work (category_id, source, province, is_quote, price, owner_id) VALUES (?, 'post', '江苏', 2, 21, 0)", [
        item,
      ]);
    await provinceAlert();
    await offer();
    // Another user sets an alert after each statement of the round, committed while the round still runs.
    const round = pausingDatabase(server.databaseUrl, { between: provinceAlert });
    try {
      await processAlertWork(round.db, NOON);
    } finally {
      await round.close();
    }
    const fired = await db.all<{ id: number; fired: number; messages: number }>(
      `SELECT a.id, CASE WHEN a.fired_day = ? THEN 1 ELSE 0 END AS fired, (SELECT COUNT(*) FROM messages m WHERE m.alert_id = a.id) AS messages
       FROM price_alerts a WHERE a.category_id = ? ORDER BY a.id`,
      [TODAY, item],
    );
    assert.ok(fired.length > 2, 'alerts set during the round');
    assert.deepEqual(
      fired.filter((alert) => Number(alert.fired) !== Number(alert.messages)),
      [],
      'an alert marked as fired today has its message, one not marked has none',
    );
    // The next offer that day reaches those that the round did not see.
    await offer();
    await drain(50_000, NOON + HOUR_MS);
    const messages = await db.all<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM messages m WHERE m.alert_id = a.id) AS n FROM price_alerts a WHERE a.category_id = ?',
      [item],
    );
    assert.deepEqual(
      messages.map((row) => Number(row.n)),
      messages.map(() => 1),
    );
  });

  test('an account deleted while a round fires its alerts keeps neither messages nor queued pushes', async (t) => {
    if (!server.databaseUrl) return t.skip('PostgreSQL only: on SQLite a round is the only writer while it runs');
    await drain(50_000, NOON);
    const item = await newItem('提醒丁');
    const market = (await db.one<{ id: number }>('INSERT INTO markets (name) VALUES (?) RETURNING id', ['提醒市场丁'])).id;
    // A market alert and a province alert, each of an account that goes, and both of one that stays.
    const accounts = {
      market: await signUp(server, '市场提醒'),
      province: await signUp(server, '同省提醒'),
      staying: await signUp(server, '留下'),
    };
    const alertsOf = { market: ['above'], province: ['province'], staying: ['above', 'province'] };
    for (const [key, account] of Object.entries(accounts)) {
      await db.run("UPDATE users SET address = '江苏省南京市' WHERE id = ?", [account.id]);
      for (const kind of alertsOf[key as keyof typeof accounts]) {
        await db.run('INSERT INTO price_alerts (user_id, category_id, kind, threshold, created_at) VALUES (?, ?, ?, ?, ?)', [
          account.id,
          item,
          kind,
          kind === 'province' ? null : 10,
          NOON,
        ]);
      }
      await db.run("INSERT INTO push_devices (token, user_id, platform, kind, updated_at) VALUES (?, ?, 'android', 'device', ?)", [
        `gone-${key}-${account.id}`,
        account.id,
        NOON,
      ]);
    }
    const codes: Record<string, string> = {};
    for (const key of ['market', 'province'] as const) {
      await accounts[key].api.post('/api/v1/verifyCode', { phone: accounts[key].phone, operation: 'deleteAccount' });
      codes[key] = await latestCode(server, accounts[key].phone, 'deleteAccount');
    }
    await db.run('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)', [market, item, 20, NOON - HOUR_MS]);
    await db.run("INSERT INTO alert_work (category_id, source, province, is_quote, price, owner_id) VALUES (?, 'post', '江苏', 1, 21, 0)", [
      item,
    ]);

    // The deletions are asked for once the round has done its work, before it commits.
    const deletions: Promise<number>[] = [];
    const round = pausingDatabase(server.databaseUrl, {
      beforeCommit: async () => {
        const settled = new Set<number>();
        for (const key of ['market', 'province'] as const) {
          const { api, id, password } = accounts[key];
          const index = deletions.length;
          deletions.push(
            api
              .post(`/api/v1/user/${id}/deleteAccount`, { password, verifyCode: codes[key] })
              .then((answer) => (settled.add(index), answer.status)),
          );
        }
        await waitForWaiters(() => deletions.length - settled.size);
      },
    });
    try {
      await processAlertWork(round.db, NOON);
    } finally {
      await round.close();
    }
    assert.deepEqual(await Promise.all(deletions), [200, 200]);

    const gone = [accounts.market, accounts.province];
    const count = async (sql: string, values: (string | number)[]) =>
      Number((await db.one<{ n: number }>(sql, [JSON.stringify(values)])).n);
    assert.deepEqual(
      {
        messages: await count(
          `SELECT COUNT(*) AS n FROM messages WHERE user_id IN (${jsonValues(db, '?', 'integer')})`,
          gone.map((account) => account.id),
        ),
        pushes: await count(`SELECT COUNT(*) AS n FROM push_outbox WHERE token IN (${jsonValues(db, '?', 'text')})`, [
          `gone-market-${accounts.market.id}`,
          `gone-province-${accounts.province.id}`,
        ]),
      },
      { messages: 0, pushes: 0 },
    );
    const staying = await db.all<{ title: string; pushes: number }>(
      'SELECT m.title, (SELECT COUNT(*) FROM push_outbox o WHERE o.message_id = m.id) AS pushes FROM messages m WHERE m.user_id = ? ORDER BY m.title',
      [accounts.staying.id],
    );
    assert.deepEqual(
      staying.map((row) => [row.title, Number(row.pushes)]),
      [
        ['价格提醒', 1],
        ['报价提醒', 1],
      ],
    );
  });

  // The device changes hands, or leaves the account, after the round queued its push and before it commits.
  const handovers: [string, (device: { owner: Account; other: Account; token: string }) => Promise<Answer>][] = [
    [
      'taken over by another account',
      ({ other, token }) => other.api.put('/api/v1/device/push', { token, platform: 'android', kind: 'device' }),
    ],
    ['signed out of', ({ owner, token }) => owner.api.post('/api/v1/device/push/remove', { token })],
  ];
  for (const [name, handover] of handovers) {
    test(`a device ${name} while a round queues its pushes gets none of its earlier owner's`, async (t) => {
      if (!server.databaseUrl) return t.skip('PostgreSQL only: on SQLite a round is the only writer while it runs');
      await drain(50_000, NOON);
      const item = await newItem('提醒戊');
      const market = (await db.one<{ id: number }>('INSERT INTO markets (name) VALUES (?) RETURNING id', [`提醒市场戊${item}`])).id;
      const device = { owner: await signUp(server, '旧主'), other: await signUp(server, '新主'), token: `handed-over-${items}` };
      assert.equal(
        (await device.owner.api.put('/api/v1/device/push', { token: device.token, platform: 'android', kind: 'device' })).status,
        200,
      );
      await db.run("INSERT INTO price_alerts (user_id, category_id, kind, threshold, created_at) VALUES (?, ?, 'above', 10, ?)", [
        device.owner.id,
        item,
        NOON,
      ]);
      await db.run('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)', [
        market,
        item,
        20,
        NOON - HOUR_MS,
      ]);

      const round = pausingDatabase(server.databaseUrl, { beforeCommit: async () => assert.equal((await handover(device)).status, 200) });
      try {
        assert.equal(await processAlertWork(round.db, NOON), 1);
      } finally {
        await round.close();
      }
      const sent: PushMessage[] = [];
      const provider: PushProvider = {
        kinds: ['device'],
        send: async (messages) => (sent.push(...messages), messages.map(() => 'sent' as const)),
      };
      await deliverDuePushes(db, provider, NOON);
      assert.deepEqual(
        sent.filter((push) => push.token === device.token),
        [],
      );
      assert.equal(
        await db.get('SELECT 1 FROM push_outbox WHERE token = ?', [device.token]),
        undefined,
        'nothing left queued for the device',
      );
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
