import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { anonymous, demoUser, signUp, startServer, type Account, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const quote = { price: 20, quantity: '100斤以下', itemID: '15002874', isQuote: 1, phoneCheck: 2 };

let server: TestServer;
let poster: Account;
before(async () => {
  server = await startServer();
  poster = await signUp(server, '报价人');
});
after(() => server.close());

describe('feed summaries', () => {
  test('agree with the prices and partners they count, after posts, removals and changes', async () => {
    for (const price of [12, 18.5, 9]) assert.equal((await poster.api.post('/api/v1/price', { ...quote, price })).status, 200);
    assert.equal((await poster.api.post('/api/v1/price', { ...quote, isQuote: 2, price: 30 })).status, 200);
    const db = server.sql();
    // Prices are not removed or edited through the API; the summaries must still follow when it happens.
    await db.run('DELETE FROM price_likes WHERE price_id IN (SELECT id FROM prices WHERE price = 18.5)');
    await db.run('DELETE FROM prices WHERE price = 18.5');
    await db.run("UPDATE prices SET price = 6, created_at = created_at - 3 * 86400000 WHERE price = 9 AND category_id = '15002874'");
    await db.run('UPDATE prices SET is_quote = 2 WHERE id = (SELECT MIN(id) FROM prices WHERE is_quote = 1)');
    // Hidden prices are left out of the summaries, and come back when shown again.
    await db.run("UPDATE prices SET hidden = 1 WHERE price = 12 AND category_id = '15002874'");
    await db.run('UPDATE prices SET hidden = 1 WHERE id = (SELECT MIN(id) FROM prices WHERE is_quote = 2)');
    await db.run('UPDATE prices SET hidden = 0 WHERE id = (SELECT MIN(id) FROM prices WHERE is_quote = 2)');
    await db.run(
      `DELETE FROM partners WHERE user_id = (SELECT MIN(user_id) FROM partners)
         AND partner_id = (SELECT MIN(partner_id) FROM partners WHERE user_id = (SELECT MIN(user_id) FROM partners))`,
    );
    const summaries = await db.all('SELECT category_id, is_quote, day, low, high, n FROM price_days ORDER BY 1, 2, 3');
    const recounted = await db.all(
      `SELECT category_id, is_quote, (created_at + 28800000) / 86400000 AS day, MIN(price) AS low, MAX(price) AS high, COUNT(*) AS n
       FROM prices WHERE hidden = 0 GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
    );
    assert.deepEqual(summaries, recounted);
    const wrongCounts = await db.all(
      `SELECT id FROM users
       WHERE quote_count != (SELECT COUNT(*) FROM prices WHERE owner_id = users.id AND is_quote = 1)
          OR partner_count != (SELECT COUNT(*) FROM partners WHERE user_id = users.id)`,
    );
    assert.deepEqual(wrongCounts, []);
    const shown = await (await demoUser(server)).api.get(`/api/v1/user/${poster.id}`);
    assert.equal(shown.body.prices, 2);
  });

  test('quotes count for 30 days, today included, whatever the hour', async () => {
    const highest = async () =>
      (await (await anonymous(server)).api.get('/api/v1/feeds', { categorys: '15002874' })).body['小龙虾'].quote.highPrice;
    // A little above the card's range, which leaves out prices far from the others.
    const price = (await highest()) + 0.5;
    assert.equal((await poster.api.post('/api/v1/price', { ...quote, price })).status, 200);
    const steps: [number, boolean][] = [
      [0, true],
      [29 * DAY_MS, true],
      [DAY_MS, false],
    ];
    for (const [step, counted] of steps) {
      server.advance(step);
      assert.equal((await highest()) === price, counted, `${step / DAY_MS} days on`);
    }
  });
});

describe('answers kept in memory', () => {
  test("carry each viewer's own likes and phone, and follow changes made through any connection", async () => {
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

    // Written past the server, as another server on the same database would.
    // A little above the card's range, which leaves out prices far from the others.
    const changed = (await other.api.get('/api/v1/feeds', { categorys: '13135' })).body['泥鳅'].quote.highPrice + 0.5;
    await server.sql().run('UPDATE prices SET price = ? WHERE id = ?', [changed, posted.body.id]);
    await server.sql().run("UPDATE users SET name = '改名' WHERE id = ?", [author.id]);
    assert.equal((await first(other)).price, changed);
    assert.equal((await posterRecord(other)).name, '改名');
    const feed = await other.api.get('/api/v1/feeds', { categorys: '13135' });
    assert.equal(feed.body['泥鳅'].quote.highPrice, changed);
  });
});
