import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { client, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startServer({ production: true });
});
after(() => server.close());

describe('production mode', () => {
  test('holds no demo accounts but serves the catalogue', async () => {
    const api = client(server.base);
    const signIn = await api.post('/api/v1/signIn', { phone: '13900000001', password: 'pondaro123', clientID: 'a', deviceID: 'b' });
    assert.equal(signIn.status, 460);
    const catalogue = await api.get('/api/v1/category');
    assert.equal(catalogue.status, 200);
    assert.deepEqual(
      catalogue.body['水产品'].map((category: { name: string }) => category.name),
      ['小龙虾', '乌龟', '甲鱼', '泥鳅', '黄鳝'],
    );
  });

  test('a new user gets a feed from the bare catalogue', async () => {
    const anon = await client(server.base).post('/api/v1/anonymousSignIn', { clientID: 'a', deviceID: 'b' });
    const feed = await client(server.base, anon.body.accessToken).get('/api/v1/feeds', { categorys: '15002874' });
    assert.equal(feed.status, 200);
    assert.equal(feed.body['小龙虾'].quote.number, 0);
    assert.equal(feed.body['小龙虾'].market, undefined);
  });
});
