import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type ConsoleClient, operatorOf, signInOperator, withOperator } from './adminHelpers.ts';
import { anonymous, signUp, startServer, type Account, type Fields, type TestServer } from './helpers.ts';

const LOBSTER = '15002874';
const LOACH = '13135';
const LOBSTER_GRADES = ['3钱以下', '3-5钱', '5-7钱', '7-9钱', '9钱以上'];

let server: TestServer;
let admin: ConsoleClient;
let editor: ConsoleClient;
let poster: Account;
before(async () => {
  server = await startServer(withOperator);
  admin = await signInOperator(server);
  editor = await operatorOf(server, admin, 'editor');
  poster = await signUp(server, '分规格的人');
});
after(() => server.close());

const offer = { category: '小龙虾', price: 16, quantity: '100斤以下', itemID: LOBSTER, isQuote: 2, phoneCheck: 2 };
const listOf = async (query: Record<string, string | number>) =>
  (await (await anonymous(server)).api.get('/api/v1/price', { itemID: LOBSTER, isQuote: 2, limit: 50, ...query })).body;

describe('size grades (规格)', () => {
  test('every item starts with its grades, which the console lists and the feed cards carry for the forms', async () => {
    const catalogue = (await editor.get('/categories')).body.list as { id: string; name: string; grades: string[] }[];
    assert.deepEqual(Object.fromEntries(catalogue.map((item) => [item.name, item.grades])), {
      小龙虾: LOBSTER_GRADES,
      乌龟: ['1斤以下', '1-2斤', '2-3斤', '3斤以上'],
      甲鱼: ['1斤以下', '1-2斤', '2-3斤', '3斤以上'],
      泥鳅: ['小条', '中条', '大条'],
      黄鳝: ['小条', '中条', '大条'],
    });
    const feed = (await poster.api.get('/api/v1/feeds', { categorys: LOBSTER })).body['小龙虾'];
    for (const type of ['market', 'quote', 'sale']) assert.deepEqual(feed[type].gradeList, LOBSTER_GRADES, type);
    assert.deepEqual((await listOf({})).grades, LOBSTER_GRADES);
  });

  test('an offer with a grade is listed with it, found by the grade filter, and counted in the card over all grades', async () => {
    const card = async () => (await poster.api.get('/api/v1/feeds', { categorys: LOBSTER })).body['小龙虾'].sale;
    const before = await card();
    const graded = await poster.api.post('/api/v1/price', { ...offer, grade: ' 3-5钱 ' });
    assert.deepEqual([graded.status, graded.body.grade], [200, '3-5钱'], JSON.stringify(graded.body));
    const plain = await poster.api.post('/api/v1/price', offer);
    assert.deepEqual([plain.status, plain.body.grade], [200, '']);
    assert.equal((await card()).number, before.number + 2);

    const ids = (list: { id: number }[]) => list.map((price) => price.id);
    const filtered = await listOf({ grade: '3-5钱' });
    assert.ok(ids(filtered.list).includes(graded.body.id));
    assert.ok(!ids(filtered.list).includes(plain.body.id));
    assert.ok(filtered.list.every((price: { grade: string }) => price.grade === '3-5钱'));
    assert.deepEqual(filtered.grades, LOBSTER_GRADES);
    const all = await listOf({ grade: '' });
    assert.ok(ids(all.list).includes(graded.body.id) && ids(all.list).includes(plain.body.id));
    assert.deepEqual(
      ids((await listOf({ grade: '9钱以上', province: '湖北' })).list).filter((id) => id === graded.body.id),
      [],
    );
    // The poster's own list carries the grade as well.
    const mine = (await poster.api.get('/api/v1/me/price', { isQuote: 2, limit: 10 })).body.list as { id: number; grade: string }[];
    assert.equal(mine.find((price) => price.id === graded.body.id)?.grade, '3-5钱');
    // And the console's view of the poster.
    const seen = (await admin.get(`/users/${poster.id}`)).body.prices as { id: number; grade: string }[];
    assert.deepEqual(
      [graded.body.id, plain.body.id].map((id) => seen.find((price) => price.id === id)?.grade),
      ['3-5钱', ''],
    );
  });

  test('a grade the item does not list, or too long, is refused and nothing is posted', async () => {
    const cases: [Fields, string][] = [
      [{ ...offer, grade: '大条' }, `规格应为${LOBSTER_GRADES.join('、')}之一`],
      [{ ...offer, grade: '很'.repeat(17) }, '参数错误，grade：规格过长'],
      [{ ...offer, grade: 5 }, 'grade'],
    ];
    const before = (await listOf({})).list.length;
    for (const [body, message] of cases) {
      const answer = await poster.api.post('/api/v1/price', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.ok(String(answer.body.message).includes(message), `${JSON.stringify(body)}: ${answer.body.message}`);
    }
    assert.equal((await listOf({})).list.length, before);
    assert.equal((await listOf({ grade: '很'.repeat(17) })).message, '参数错误，grade：规格过长');
  });

  test('a poster changes the grade of their post, or takes it off; a grade the item does not list is refused', async () => {
    const posted = (await poster.api.post('/api/v1/price', { ...offer, grade: '3-5钱' })).body;
    const change = (body: Fields) => poster.api.put(`/api/v1/price/${posted.id}`, body);
    const steps: [Fields, number, string][] = [
      [{ grade: '5-7钱' }, 200, '5-7钱'],
      [{ grade: '大条' }, 400, '5-7钱'],
      [{ grade: '' }, 200, ''],
    ];
    for (const [body, status, kept] of steps) {
      assert.equal((await change(body)).status, status, JSON.stringify(body));
      const listed = (await listOf({})).list.find((price: { id: number }) => price.id === posted.id);
      assert.equal(listed.grade, kept, JSON.stringify(body));
    }
    assert.ok(!(await listOf({ grade: '5-7钱' })).list.some((price: { id: number }) => price.id === posted.id));
  });

  test('operators edit an item’s grades: audited, offered from then on, and old posts keep theirs', async () => {
    const old = await poster.api.post('/api/v1/price', { ...offer, itemID: LOACH, category: '泥鳅', price: 13, grade: '大条' });
    assert.equal(old.status, 200, JSON.stringify(old.body));
    const refusals: [unknown, string][] = [
      [['小条', '小条'], '规格选项不能重复'],
      [[''], '请输入规格'],
      [['很'.repeat(17)], '规格不能超过16个字'],
    ];
    for (const [grades, message] of refusals) {
      const answer = await editor.patch(`/categories/${LOACH}`, { grades });
      assert.equal(answer.status, 400, JSON.stringify(grades));
      assert.ok(String(answer.body.message).includes(message), answer.body.message);
    }
    const changed = await editor.patch(`/categories/${LOACH}`, { grades: ['小条', '特大条'] });
    assert.deepEqual([changed.status, changed.body.grades], [200, ['小条', '特大条']]);
    const audit = (await admin.get('/audit?action=category')).body.list[0];
    assert.deepEqual(
      [audit.action, audit.before.grades, audit.after.grades],
      ['category.update', ['小条', '中条', '大条'], ['小条', '特大条']],
    );
    assert.deepEqual((await poster.api.get('/api/v1/feeds', { categorys: LOACH })).body['泥鳅'].quote.gradeList, ['小条', '特大条']);
    assert.equal(
      (await poster.api.post('/api/v1/price', { ...offer, itemID: LOACH, category: '泥鳅', price: 13, grade: '大条' })).status,
      400,
    );
    // The old post keeps the grade taken off the list when its poster changes it.
    assert.equal((await poster.api.put(`/api/v1/price/${old.body.id}`, { grade: '大条', quantity: '100-500斤' })).status, 200);
    assert.equal(
      (await poster.api.post('/api/v1/price', { ...offer, itemID: LOACH, category: '泥鳅', price: 13, grade: '特大条' })).status,
      200,
    );
    const loach = (await (await anonymous(server)).api.get('/api/v1/price', { itemID: LOACH, isQuote: 2, limit: 50, grade: '大条' })).body;
    assert.deepEqual(loach.grades, ['小条', '特大条']);
    assert.equal(loach.list[0].id, old.body.id);
    assert.ok(loach.list.every((price: { grade: string }) => price.grade === '大条'));
    // No grades at all: the forms offer none, and a post names none.
    assert.deepEqual((await editor.patch(`/categories/${LOACH}`, { grades: [] })).body.grades, []);
    const none = await poster.api.post('/api/v1/price', { ...offer, itemID: LOACH, category: '泥鳅', price: 13, grade: '小条' });
    assert.deepEqual([none.status, none.body.message], [400, '泥鳅没有规格选项']);
  });
});
