import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { anonymous, demoUser, JPEG, signUp, startServer, type Account, type TestServer } from './helpers.ts';

/**
 * The order matters: the catalogue must return the ids in exactly this sequence.
 */
const CATEGORY_IDS = ['15002874', '13183', '13179', '13135', '13137'];

let server: TestServer;
let poster: Account;
let viewer: Account;
before(async () => {
  server = await startServer();
  poster = await signUp(server, '报价人');
  viewer = await signUp(server, '看客');
});
after(() => server.close());

const quote = {
  category: '小龙虾',
  price: 15.5,
  quantity: '100斤以下',
  description: '规格整齐',
  itemID: '15002874',
  isQuote: 1,
  phoneCheck: 2,
};

describe('catalogue and feed', () => {
  test('the catalogue holds the five categories in one group', async () => {
    const answer = await (await anonymous(server)).api.get('/api/v1/category');
    assert.deepEqual(Object.keys(answer.body), ['水产品']);
    assert.deepEqual(
      answer.body['水产品'].map((entry: { id: string }) => entry.id),
      CATEGORY_IDS,
    );
    assert.deepEqual(Object.keys(answer.body['水产品'][0]).sort(), ['id', 'keyWords', 'name']);
  });

  test('the demo data gives every category a full card', async () => {
    const anon = await anonymous(server);
    // Stores a choice of four categories on the anonymous account itself. The empty parameter in
    // the next request then falls back to that choice, whereas ids that are sent take its place
    // and bring all five.
    await anon.api.put(`/api/v1/user/${anon.body.user.id}`, { categorys: CATEGORY_IDS.slice(0, 4) });
    const ownChoice = await anon.api.get('/api/v1/feeds', { categorys: '' });
    assert.deepEqual(Object.keys(ownChoice.body), ['小龙虾', '乌龟', '甲鱼', '泥鳅']);
    const all = await anon.api.get('/api/v1/feeds', { categorys: CATEGORY_IDS.join(',') });
    assert.equal(Object.keys(all.body).length, 5);
    for (const [name, entry] of Object.entries<Record<string, Record<string, unknown>>>(all.body)) {
      // Each card needs all three summaries filled, with a low that is above zero and not over the
      // high.
      for (const type of ['market', 'quote', 'sale']) {
        const summary = entry[type]!;
        assert.equal(summary.type, type, `${name} ${type}`);
        assert.equal(summary.unit, '元/斤');
        assert.equal(summary.category, name);
        assert.ok(CATEGORY_IDS.includes(summary.itemID as string));
        assert.ok((summary.number as number) > 0, `${name} ${type} has prices`);
        assert.ok((summary.lowPrice as number) > 0 && (summary.lowPrice as number) <= (summary.highPrice as number));
        assert.ok((summary.priceStep as number) > 0);
        assert.ok(Array.isArray(summary.unitList) && (summary.unitList as string[]).length > 0);
      }
    }
  });

  test('a new buy quote widens the range and the count', async () => {
    const feed = async () => (await viewer.api.get('/api/v1/feeds', { categorys: '15002874' })).body['小龙虾'].quote;
    const before = await feed();
    // A little above the range: a price far from the others would be left out of it.
    const price = before.highPrice + 0.5;
    assert.equal((await poster.api.post('/api/v1/price', { ...quote, price })).status, 200);
    const after = await feed();
    // Exactly one more, and the new price becomes the top of the range.
    assert.equal(after.number, before.number + 1);
    assert.equal(after.highPrice, price);
  });

  test('an empty choice gives an empty feed; unknown ids are refused', async () => {
    const anon = await anonymous(server);
    // This account has saved no choice, so the empty parameter has nothing to fall back on and the
    // feed is an empty object, not an error.
    assert.deepEqual((await anon.api.get('/api/v1/feeds', { categorys: '' })).body, {});
    // An unknown id is a bad parameter here (400), while posting a price for the same id answers
    // 404.
    assert.equal((await anon.api.get('/api/v1/feeds', { categorys: '42' })).status, 400);
  });
});

describe('posting prices', () => {
  test('a buy quote with photos and a sell offer without', async () => {
    const photo = await poster.api.upload(JPEG);
    // The empty object stands for an unused photo slot: it is dropped, and only the uploaded
    // picture comes back.
    const posted = await poster.api.post('/api/v1/price', { ...quote, images: [photo.body, {}] });
    assert.equal(posted.status, 200);
    assert.equal(posted.body.ownerID, poster.id);
    assert.deepEqual(posted.body.images, [photo.body]);
    // The undefined description overrides the one in the shared quote, and the stored offer then
    // has an empty text.
    const offer = await poster.api.post('/api/v1/price', { ...quote, isQuote: 2, phoneCheck: 1, description: undefined });
    assert.equal(offer.status, 200);
    assert.equal(offer.body.description, '');
    assert.deepEqual(offer.body.images, []);
  });

  test('refusals: anonymous, bad price, unknown item, foreign picture', async () => {
    const anon = await anonymous(server);
    // Sent with valid fields, so the 403 is due to the account and not to the content.
    assert.equal((await anon.api.post('/api/v1/price', quote)).status, 403);
    // Uploaded by the viewer, which makes it a foreign picture when the poster tries to attach it.
    const photo = await viewer.api.upload(JPEG);
    const cases: [string, object, number][] = [
      ['negative price', { price: -3.5 }, 400],
      ['price as words', { price: '十元' }, 400],
      ['unknown item', { itemID: '42' }, 404],
      ['kind 3', { isQuote: 3 }, 400],
      ['description over 140', { description: 'x'.repeat(141) }, 400],
      ['four photos', { images: [photo.body, photo.body, photo.body, photo.body] }, 400],
      ["another user's photo", { images: [photo.body] }, 400],
      ['outside picture', { images: [{ uri: 'http://evil.example/a.jpg' }] }, 400],
    ];
    for (const [name, change, status] of cases) {
      // The change is spread last so that it wins over the valid field of the same name.
      const answer = await poster.api.post('/api/v1/price', { ...quote, ...change });
      assert.equal(answer.status, status, name);
      assert.ok(answer.body.message, name);
    }
  });
});

describe('price lists', () => {
  test('newest first, with the posters, and phone numbers only where shown', async () => {
    const shown = (await poster.api.post('/api/v1/price', { ...quote, itemID: '13137', category: '黄鳝', price: 25, phoneCheck: 2 })).body;
    const list = await viewer.api.get('/api/v1/price', { itemID: '13137', since: '', until: '', limit: 100, isQuote: 1 });
    assert.equal(list.status, 200);
    assert.equal(list.body.list[0].id, shown.id);
    const ids = list.body.list.map((price: { id: number }) => price.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    for (const price of list.body.list) {
      const owner = list.body.users.find((user: { id: number }) => user.id === price.ownerID);
      assert.ok(owner, 'every poster comes along');
      const anyShown = list.body.list.some(
        (other: { ownerID: number; phoneCheck: number }) => other.ownerID === price.ownerID && other.phoneCheck === 2,
      );
      assert.equal('phone' in owner, anyShown, `phone of ${owner.name}`);
    }

    // A poster who hides the number: no phone anywhere in the answer.
    const shy = await signUp(server, '不露号');
    await shy.api.post('/api/v1/price', { ...quote, itemID: '13183', category: '乌龟', price: 25, phoneCheck: 1 });
    const turtles = await viewer.api.get('/api/v1/price', { itemID: '13183', limit: 100, isQuote: 1 });
    assert.ok(!JSON.stringify(turtles.body).includes(shy.phone));
  });

  test('the kind and the phone setting posted come back in the record and pick the lists it is on', async () => {
    const trader = await signUp(server, '四样都发');
    const item = '13179';
    const posts: Record<string, { isQuote: number; phoneCheck: number }> = {
      'quote, phone shown': { isQuote: 1, phoneCheck: 2 },
      'quote, phone hidden': { isQuote: 1, phoneCheck: 1 },
      'offer, phone shown': { isQuote: 2, phoneCheck: 2 },
      'offer, phone hidden': { isQuote: 2, phoneCheck: 1 },
    };
    const ids: Record<string, number> = {};
    for (const [name, fields] of Object.entries(posts)) {
      const posted = await trader.api.post('/api/v1/price', { ...quote, itemID: item, category: '甲鱼', price: 30, ...fields });
      assert.equal(posted.status, 200, `${name}: ${JSON.stringify(posted.body)}`);
      assert.deepEqual([posted.body.isQuote, posted.body.phoneCheck], [fields.isQuote, fields.phoneCheck], name);
      ids[name] = posted.body.id;
    }
    const lists: [string, Record<string, string | number>, string[]][] = [
      ['quotes', { isQuote: 1 }, ['quote, phone hidden', 'quote, phone shown']],
      ['offers', { isQuote: '2' }, ['offer, phone hidden', 'offer, phone shown']],
      ['quotes showing the phone', { isQuote: 1, phoneCheck: 2 }, ['quote, phone shown']],
      ['offers hiding the phone', { isQuote: 2, phoneCheck: '1' }, ['offer, phone hidden']],
      ['offers, any phone setting', { isQuote: 2, phoneCheck: '' }, ['offer, phone hidden', 'offer, phone shown']],
    ];
    for (const [name, query, expected] of lists) {
      const mine = (answer: { body: { list: { id: number; ownerID: number }[] } }) =>
        answer.body.list.filter((price) => price.ownerID === trader.id).map((price) => price.id);
      const wanted = expected.map((post) => ids[post]);
      assert.deepEqual(mine(await viewer.api.get('/api/v1/price', { itemID: item, limit: 100, ...query })), wanted, name);
      assert.deepEqual(mine(await trader.api.get('/api/v1/me/price', { limit: 100, ...query })), wanted, `own ${name}`);
    }
  });

  test('since, until and limit page by id', async () => {
    const all = (await viewer.api.get('/api/v1/price', { itemID: '15002874', limit: 100, isQuote: 2 })).body.list;
    assert.ok(all.length >= 4);
    const page = (await viewer.api.get('/api/v1/price', { itemID: '15002874', limit: 2, until: all[1].id, isQuote: 2 })).body.list;
    assert.deepEqual(
      page.map((price: { id: number }) => price.id),
      [all[2].id, all[3].id],
    );
    const newer = (await viewer.api.get('/api/v1/price', { itemID: '15002874', limit: 100, since: all[2].id, isQuote: 2 })).body.list;
    assert.deepEqual(
      newer.map((price: { id: number }) => price.id),
      [all[0].id, all[1].id],
    );
    assert.equal((await viewer.api.get('/api/v1/price', { itemID: '15002874', limit: 101, isQuote: 2 })).status, 400);
    assert.equal((await viewer.api.get('/api/v1/price', { itemID: '15002874', limit: 0, isQuote: 2 })).status, 400);
    assert.equal((await viewer.api.get('/api/v1/price', { itemID: '15002874', limit: 10 })).status, 400, 'kind missing');
  });

  test("the own list holds only the caller's prices of the asked kind", async () => {
    const own = await poster.api.get('/api/v1/me/price', { since: '', until: '', limit: 100, isQuote: 1 });
    assert.ok(own.body.list.length > 0);
    assert.ok(own.body.list.every((price: { ownerID: number; isQuote: number }) => price.ownerID === poster.id && price.isQuote === 1));
    assert.equal(own.body.users[0].phone, poster.phone);
    const profile = await poster.api.get(`/api/v1/user/${poster.id}`);
    assert.equal(profile.body.prices, own.body.list.length);
  });
});

describe('likes', () => {
  test('like and unlike as oneself, counted once', async () => {
    const price = (await poster.api.post('/api/v1/price', quote)).body;
    const fields = { priceId: price.id, likerId: viewer.id, isQuote: 1 };
    const liked = await viewer.api.post('/api/v1/price/like', fields);
    assert.deepEqual(liked.body, { id: price.id, likeCount: 1, isLiking: true });
    assert.equal((await viewer.api.post('/api/v1/price/like', { ...fields, priceId: String(price.id), isQuote: '1' })).body.likeCount, 1);
    const seen = (await viewer.api.get('/api/v1/price', { itemID: '15002874', limit: 100, isQuote: 1 })).body.list.find(
      (p: { id: number }) => p.id === price.id,
    );
    assert.equal(seen.likeCount, 1);
    assert.equal(seen.isLiking, true);
    const byPoster = (await poster.api.get('/api/v1/price', { itemID: '15002874', limit: 100, isQuote: 1 })).body.list.find(
      (p: { id: number }) => p.id === price.id,
    );
    assert.equal(byPoster.isLiking, false);
    const unliked = await viewer.api.del('/api/v1/price/like', fields);
    assert.deepEqual(unliked.body, { id: price.id, likeCount: 0, isLiking: false });
  });

  test('refusals: liking for someone else, unknown price, wrong kind, anonymous', async () => {
    const price = (await poster.api.post('/api/v1/price', quote)).body;
    assert.equal((await viewer.api.post('/api/v1/price/like', { priceId: price.id, likerId: poster.id, isQuote: 1 })).status, 403);
    assert.equal((await viewer.api.del('/api/v1/price/like', { priceId: price.id, likerId: poster.id, isQuote: 1 })).status, 403);
    assert.equal((await viewer.api.post('/api/v1/price/like', { priceId: 999999, likerId: viewer.id, isQuote: 1 })).status, 404);
    assert.equal((await viewer.api.post('/api/v1/price/like', { priceId: price.id, likerId: viewer.id, isQuote: 2 })).status, 404);
    const anon = await anonymous(server);
    assert.equal((await anon.api.post('/api/v1/price/like', { priceId: price.id, likerId: anon.body.user.id, isQuote: 1 })).status, 403);
    const after = (await poster.api.get('/api/v1/price', { itemID: '15002874', limit: 100, isQuote: 1 })).body.list.find(
      (p: { id: number }) => p.id === price.id,
    );
    assert.equal(after.likeCount, 0);
  });
});

describe('market prices', () => {
  test('a month of daily prices per item, newest first, with capitalised fields', async () => {
    const user = await demoUser(server);
    for (const itemID of CATEGORY_IDS) {
      const answer = await user.api.get('/api/v1/marketPrice', { itemID, since: '', until: '', limit: 100 });
      assert.equal(answer.status, 200);
      const list = answer.body.list;
      // The limit is 100, so one answer holds between 60 and 100 rows for each item.
      assert.ok(list.length >= 60, `${itemID}: ${list.length}`);
      for (const record of list) {
        assert.ok(record.Market && record.Item && record.Price > 0 && Number.isInteger(record.Date));
      }
      assert.ok(list[0].Date >= list[list.length - 1].Date);
      // Rows with the same date count once, so this asks for at least 20 different dates and not
      // merely 20 rows.
      const days = new Set(list.map((record: { Date: number }) => record.Date));
      assert.ok(days.size >= 20, 'daily prices');
    }
    const page = await user.api.get('/api/v1/marketPrice', { itemID: '13183', limit: 5 });
    // Continues from the last id of the first page; that row itself must not appear again.
    const next = await user.api.get('/api/v1/marketPrice', { itemID: '13183', limit: 5, until: page.body.list[4].id });
    assert.ok(next.body.list.every((record: { id: number }) => record.id < page.body.list[4].id));
    assert.equal((await user.api.get('/api/v1/marketPrice', { itemID: '1', limit: 5 })).status, 404);
  });
});

describe('news', () => {
  test('at least 30 articles per category, paged by until, each with its page', async () => {
    const anon = await anonymous(server);
    for (const itemID of CATEGORY_IDS) {
      const first = (await anon.api.get('/api/v1/news/list', { itemID, limit: 20 })).body.list;
      assert.equal(first.length, 20);
      const rest = (await anon.api.get('/api/v1/news/list', { itemID, limit: 20, until: first[19].id })).body.list;
      assert.ok(first.length + rest.length >= 30);
      const ids = [...first, ...rest].map((article: { id: number }) => article.id);
      assert.equal(new Set(ids).size, ids.length, 'no article twice');
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => b - a),
      );
    }
    const [article] = (await anon.api.get('/api/v1/news/list', { itemID: '13179', limit: 1 })).body.list;
    assert.equal(article.expire, false);
    assert.ok(article.title && article.userName && Number.isInteger(article.createdTime));
    const page = await fetch(article.contentUrl);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.ok((await page.text()).includes(article.title));
    const missing = await fetch(`${server.base}/news/999999.html`);
    assert.equal(missing.status, 404);
    await missing.arrayBuffer();
    if (article.cover) {
      const cover = await fetch(article.cover);
      assert.equal(cover.status, 200);
      await cover.arrayBuffer();
    }
  });
});
