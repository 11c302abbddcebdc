import { installWith } from '../testing/credentials';
import { withWireServer } from '../testing/withWireServer';
import { until, type WireAnswer, type WireRequest } from '../testing/wireServer';
import { apiClient } from './apiClient';
import { ServerApi } from './ServerApi';

const wire = withWireServer();
beforeEach(() => installWith({ accessToken: 'old-access', refreshToken: 'old-refresh', anonymous: false, userID: 7 }));

const RENEWED = { accessToken: 'new-access', refreshToken: 'new-refresh', anonymous: false, userID: 7 };
/** Like the server: refused without the renewed token, answered with it. */
const onlyRenewed =
  (body: unknown) =>
  (request: WireRequest): WireAnswer =>
    request.headers['x-access-token'] === 'new-access' ? { body } : { status: 401, body: { message: '登录已过期，请重新登录' } };
const tokensSent = (path: string) => wire.requestsTo(path).map((request) => request.headers['x-access-token']);

describe('a request refused for its credentials', () => {
  it.each([
    [
      'a read goes once more with the renewed token',
      'GET /api/v1/category',
      () => ServerApi.getCategory(),
      ['old-access', 'new-access'],
      { ok: 1 },
    ],
    [
      'a post goes once',
      'POST /api/v1/price/like',
      () => ServerApi.likePrice({ priceId: 'p1', likerId: 7, kind: 'quote' }),
      ['old-access'],
      {},
    ],
    ['a change goes once', 'PUT /api/v1/user/7', () => ServerApi.putUser(7, { name: '老王' }), ['old-access'], {}],
    [
      'a delete goes once',
      'DELETE /api/v1/price/like',
      () => ServerApi.unlikePrice({ priceId: 'p1', likerId: 7, kind: 'quote' }),
      ['old-access'],
      {},
    ],
  ] as const)('%s', async (_name, key, send, sent, result) => {
    wire.answer('POST /api/v1/refreshToken', { body: RENEWED });
    wire.answer(key, onlyRenewed({ ok: 1 }));
    await expect(send()).resolves.toEqual(result);
    await until(() => apiClient.headers['X-Access-Token'] === 'new-access', 'the renewed token');
    expect(tokensSent(key.split(' ')[1])).toEqual(sent);
    expect(wire.requestsTo('/api/v1/refreshToken')).toHaveLength(1);
  });

  it.each<[string, WireAnswer]>([
    ['refused', { status: 400, body: { message: '无效' } }],
    ['answered without tokens', { body: {} }],
  ])('a read whose renewal is %s goes once and its caller gets {}', async (_name, renewal) => {
    wire.answer('POST /api/v1/refreshToken', renewal);
    wire.answer('GET /api/v1/category', onlyRenewed({ ok: 1 }));
    await expect(ServerApi.getCategory()).resolves.toEqual({});
    expect(tokensSent('/api/v1/category')).toEqual(['old-access']);
    // The renewal just tried is not tried again at once.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(wire.requestsTo('/api/v1/refreshToken')).toHaveLength(1);
  });

  it('a read refused again with the renewed token is not sent a third time, and its refusal starts a renewal', async () => {
    const renewals = [RENEWED, { ...RENEWED, accessToken: 'third-access' }];
    // The request being answered is already in the list, so the first renewal sees length 1 and
    // takes index 0, and the second takes index 1, `third-access`.
    wire.answer('POST /api/v1/refreshToken', (request) => ({ body: renewals[wire.requestsTo(request.path).length - 1] }));
    wire.answer('GET /api/v1/category', { status: 401, body: {} });
    await expect(ServerApi.getCategory()).resolves.toEqual({});
    expect(tokensSent('/api/v1/category')).toEqual(['old-access', 'new-access']);
    await until(() => apiClient.headers['X-Access-Token'] === 'third-access', 'the second renewal');
  });

  it('a read refused after new credentials came while it was out goes again with them, without a renewal', async () => {
    // The answer is held back until `refuse` is called, so that the credentials can change while
    // the read is still out.
    let refuse!: () => void;
    const refused = new Promise<WireAnswer>((resolve) => (refuse = () => resolve({ status: 401, body: {} })));
    wire.answer('GET /api/v1/category', (request) => (request.headers['x-access-token'] === 'new-access' ? { body: { ok: 1 } } : refused));
    const read = ServerApi.getCategory();
    // Attaches a handler at once: the read is awaited only further down, and a rejection before
    // that would count as unhandled.
    read.catch(() => undefined);
    await until(() => wire.requests.length === 1, 'the read on the wire');
    await installWith(RENEWED);
    refuse();
    await expect(read).resolves.toEqual({ ok: 1 });
    expect(tokensSent('/api/v1/category')).toEqual(['old-access', 'new-access']);
    // The token held by now is no longer the one that was refused, so the read can go again
    // without a renewal.
    expect(wire.requestsTo('/api/v1/refreshToken')).toHaveLength(0);
  });
});
