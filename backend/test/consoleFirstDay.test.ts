import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import { type ConsoleClient, signInOperator, withOperator } from './adminHelpers.ts';
import { anonymous, client, type Client, startServer, type TestServer, uniquePhone } from './helpers.ts';

// A production server on an empty data folder: the operator's first day, then the app's.
let server: TestServer;
let operator: ConsoleClient;
const codes: { phone: string; code: string }[] = [];
before(async () => {
  server = await startServer({ production: true, ...withOperator, smsProvider: { send: (message) => void codes.push(message) } });
  operator = await signInOperator(server);
});
after(() => server.close());

async function newUser(): Promise<Client> {
  const phone = uniquePhone();
  const anon = await anonymous(server);
  await anon.api.post('/api/v1/verifyCode', { phone, operation: 'register' });
  const verifyCode = codes.filter((entry) => entry.phone === phone).at(-1)!.code;
  const answer = await anon.api.post('/api/v1/signUp', {
    phone,
    verifyCode,
    password: 'secret123',
    name: '新用户',
    clientID: 'test 1.0',
    deviceID: anon.deviceID,
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return client(server.base, answer.body.accessToken);
}

describe('a new market on its first day', () => {
  test('the operator imports a bulletin from Excel and publishes an article; the app shows the prices, the feed’s ranges and the article', async () => {
    for (const name of ['潜江交易中心', '武汉白沙洲']) await operator.post('/markets', { name, province: '湖北', city: name.slice(0, 2) });
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('今日行情');
    sheet.addRows([
      ['市场', '品种', '价格', '日期'],
      ['潜江交易中心', '小龙虾', 18, new Date()],
      ['武汉白沙洲', '小龙虾', 20.5, new Date()],
    ]);
    const file = Buffer.from(await workbook.xlsx.writeBuffer());
    assert.equal((await operator.upload('/market-prices/import?commit=1', file, '行情.xlsx')).body.imported, 2);
    const article = (await operator.post('/news', { title: '开市', source: '本站', categoryID: '15002874', body: '<p>今日开市</p>' })).body;
    await operator.post(`/news/${article.id}/publish`);

    const reader = (await anonymous(server)).api;
    assert.deepEqual(
      ((await reader.get('/api/v1/marketPrice', { itemID: '15002874' })).body.list as { Price: number }[]).map((row) => row.Price).sort(),
      [18, 20.5],
    );
    const feed = (await reader.get('/api/v1/feeds', { categorys: '15002874' })).body['小龙虾'];
    assert.deepEqual([feed.market.lowPrice, feed.market.highPrice, feed.quote.lowPrice, feed.quote.highPrice], [18, 20.5, 18, 20.5]);
    assert.deepEqual(
      ((await reader.get('/api/v1/news/list', { itemID: '15002874' })).body.list as { title: string }[]).map((row) => row.title),
      ['开市'],
    );
  });

  test('a new user posts the first quote of an item with no range at any price above 0 up to 10 000 元/斤', async () => {
    const user = await newUser();
    const quote = { quantity: '20斤以下', itemID: '13183', isQuote: 1, phoneCheck: 2 };
    const cases: [number, number][] = [
      [0, 400],
      [10000.01, 400],
      [10000, 200],
    ];
    for (const [price, status] of cases)
      assert.equal((await user.post('/api/v1/price', { ...quote, price })).status, status, String(price));
  });
});
