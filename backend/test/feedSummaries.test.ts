import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { cacheStatements } from '../src/db/statementCache.ts';
import { anonymous, demoUser, signUp, startServer, type Account, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const quote = { price: 999, quantity: '100斤以下', itemID: '15002874', isQuote: 1, phoneCheck: 2 };

let server: TestServer;
let poster: Account;
before(async () => {
  server = await startServer();
  poster = await signUp(server, '报价人');
});
after(() => server.close());

describe('feed summaries', () => {
  test('agree with the prices and partners they count, after posts, removals and changes', async () => {
    for (const price of [12, 18.5, 7]) assert.equal((await poster.api.post('/api/v1/price', { ...quote, price })).status, 200);
    assert.equal((await poster.api.post('/api/v1/price', { ...quote, isQuote: 2, price: 30 })).status, 200);
    const db = new BetterSqlite3(path.join(server.dataDir, 'pondaro.sqlite'));
    try {
      // Prices are not removed or edited through the API; the summaries must still follow when it happens.
      db.prepare('DELETE FROM price_likes WHERE price_id IN (SELECT id FROM prices WHERE price = 18.5)').run();
      db.prepare('DELETE FROM prices WHERE price = 18.5').run();
      db.prepare("UPDATE prices SET price = 6, created_at = created_at - 3 * 86400000 WHERE price = 7 AND category_id = '15002874'").run();
      db.prepare("UPDATE prices SET is_quote = 2 WHERE id = (SELECT MIN(id) FROM prices WHERE is_quote = 1)").run();
      db.prepare('DELETE FROM partners WHERE rowid = (SELECT MIN(rowid) FROM partners)').run();
      const summaries = db.prepare('SELECT category_id, is_quote, day, low, high, n FROM price_days ORDER BY 1, 2, 3').all();
      const recounted = db
        .prepare(
          `SELECT category_id, is_quote, (created_at + 28800000) / 86400000 AS day, MIN(price) AS low, MAX(price) AS high, COUNT(*) AS n
           FROM prices GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
        )
        .all();
      assert.deepEqual(summaries, recounted);
      const wrongCounts = db
        .prepare(
          `SELECT id FROM users
           WHERE quote_count != (SELECT COUNT(*) FROM prices WHERE owner_id = users.id AND is_quote = 1)
              OR partner_count != (SELECT COUNT(*) FROM partners WHERE user_id = users.id)`,
        )
        .all();
      assert.deepEqual(wrongCounts, []);
    } finally {
      db.close();
    }
    const shown = await (await demoUser(server)).api.get(`/api/v1/user/${poster.id}`);
    assert.equal(shown.body.prices, 2);
  });

  test('quotes count for 30 days, today included, whatever the hour', async () => {
    assert.equal((await poster.api.post('/api/v1/price', { ...quote, price: 9999 })).status, 200);
    const highest = async () => (await (await anonymous(server)).api.get('/api/v1/feeds', { categorys: '15002874' })).body['小龙虾'].quote.highPrice;
    const steps: [number, boolean][] = [
      [0, true],
      [29 * DAY_MS, true],
      [DAY_MS, false],
    ];
    for (const [step, counted] of steps) {
      server.advance(step);
      assert.equal((await highest()) === 9999, counted, `${step / DAY_MS} days on`);
    }
  });
});

describe('answers kept in memory', () => {
  test('carry each viewer\'s own likes and phone, and follow changes made through any connection', async () => {
    // Fresh accounts: the test before moved the clock past the first ones' tokens.
    const author = await signUp(server, '作者');
    const other = await signUp(server, '看客');
    const posted = await author.api.post('/api/v1/price', { ...quote, itemID: '13135', price: 11, phoneCheck: 1 });
    const list = (account: Account) => account.api.get('/api/v1/price', { itemID: '13135', isQuote: 1, limit: 5 });
    const first = async (account: Account) => (await list(account)).body.list[0];
    const posterRecord = async (account: Account) => (await list(account)).body.users.find((user: { id: number }) => user.id === author.id);

    assert.equal((await first(other)).id, posted.body.id);
    assert.equal((await posterRecord(author)).phone, author.phone, 'a poster sees their own phone');
    assert.equal((await posterRecord(other)).phone, undefined, 'others do not when it is hidden');

    await other.api.post('/api/v1/price/like', { priceId: posted.body.id, likerId: other.id, isQuote: 1 });
    assert.deepEqual([(await first(other)).isLiking, (await first(other)).likeCount], [true, 1]);
    assert.deepEqual([(await first(author)).isLiking, (await first(author)).likeCount], [false, 1]);

    const db = new BetterSqlite3(path.join(server.dataDir, 'pondaro.sqlite'));
    try {
      db.prepare('UPDATE prices SET price = 222 WHERE id = ?').run(posted.body.id);
      db.prepare("UPDATE users SET name = '改名' WHERE id = ?").run(author.id);
    } finally {
      db.close();
    }
    assert.equal((await first(other)).price, 222);
    assert.equal((await posterRecord(other)).name, '改名');
    const feed = await other.api.get('/api/v1/feeds', { categorys: '13135' });
    assert.equal(feed.body['泥鳅'].quote.highPrice, 222);
  });
});

describe('statements', () => {
  test('are compiled once per SQL text and handed out plain again after a caller plucked', () => {
    const db = cacheStatements(new BetterSqlite3(':memory:'));
    try {
      db.exec('CREATE TABLE t (a INTEGER, b TEXT)');
      db.prepare('INSERT INTO t VALUES (?, ?)').run(1, 'x');
      assert.equal(db.prepare('SELECT a FROM t'), db.prepare('SELECT a FROM t'));
      assert.equal(db.prepare('SELECT a, b FROM t').pluck().get(), 1);
      assert.deepEqual(db.prepare('SELECT a, b FROM t').get(), { a: 1, b: 'x' });
      assert.deepEqual(db.pragma('user_version', { simple: true }), 0);
    } finally {
      db.close();
    }
  });
});
