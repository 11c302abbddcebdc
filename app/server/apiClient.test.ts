import { startWireServer, type WireServer } from '../testing/wireServer';
import { apiClient, REQUEST_TIMEOUT_MS } from './apiClient';
import { ServerApi } from './ServerApi';

let wire: WireServer;

beforeAll(async () => {
  wire = await startWireServer();
  apiClient.setBaseUri(wire.url);
  apiClient.setRetryPauseBase(0);
});
afterAll(() => wire.close());
beforeEach(() => {
  wire.requests.length = 0;
  wire.routes.clear();
  ServerApi.setupToken('', '');
});

const last = () => wire.requests[wire.requests.length - 1];

describe('requests on the wire', () => {
  it('sends no access token header while the token is empty, and sends it after setupToken', async () => {
    await ServerApi.getCategory();
    expect(last().headers['x-access-token']).toBeUndefined();
    expect(last().headers.accept).toBe('application/json');

    ServerApi.setupToken('token-1', 'refresh-1');
    await ServerApi.getCategory();
    expect(last().headers['x-access-token']).toBe('token-1');
    expect(apiClient.refreshToken).toBe('refresh-1');
  });

  it.each([
    ['getFeed with no categories', () => ServerApi.getFeed([]), 'GET', '/api/v1/feeds', 'categorys='],
    ['getFeed with categories', () => ServerApi.getFeed(['15002874', 13179]), 'GET', '/api/v1/feeds', 'categorys=15002874%2C13179'],
    [
      'getPrice keeps empty bounds',
      () => ServerApi.getPrice({ itemID: '13179', since: '', until: '', limit: 20, kind: 'quote', showsPhone: true }),
      'GET',
      '/api/v1/price',
      'itemID=13179&since=&until=&limit=20&isQuote=1&phoneCheck=2',
    ],
    [
      'getPrice of offers without a phone filter sends none',
      () => ServerApi.getPrice({ itemID: '13179', since: '', until: '', limit: 20, kind: 'offer' }),
      'GET',
      '/api/v1/price',
      'itemID=13179&since=&until=&limit=20&isQuote=2',
    ],
    [
      'getOwnerPrice keeps empty bounds',
      () => ServerApi.getOwnerPrice({ since: '', until: '9', limit: 20, kind: 'offer', showsPhone: false }),
      'GET',
      '/api/v1/me/price',
      'since=&until=9&limit=20&isQuote=2&phoneCheck=1',
    ],
    [
      'getMarketPrice keeps empty bounds',
      () => ServerApi.getMarketPrice({ itemID: 13135, since: '', until: '', limit: 10 }),
      'GET',
      '/api/v1/marketPrice',
      'itemID=13135&since=&until=&limit=10',
    ],
    [
      'getNewsList leaves out empty bounds',
      () => ServerApi.getNewsList({ itemID: 13135, limit: 20, since: '', until: '' }),
      'GET',
      '/api/v1/news/list',
      'itemID=13135&limit=20',
    ],
    [
      'getNewsList sends a given bound',
      () => ServerApi.getNewsList({ itemID: 13135, limit: 20, since: '', until: 'a7' }),
      'GET',
      '/api/v1/news/list',
      'itemID=13135&limit=20&until=a7',
    ],
    [
      'getCooperateList leaves out absent bounds',
      () => ServerApi.getCooperateList({ since: undefined, until: '', limit: 20 }),
      'GET',
      '/api/v1/cooperate/list',
      'limit=20',
    ],
    [
      'unlikePrice puts its fields in the query of a DELETE',
      () => ServerApi.unlikePrice({ priceId: 7, likerId: 3, kind: 'quote' }),
      'DELETE',
      '/api/v1/price/like',
      'priceId=7&likerId=3&isQuote=1',
    ],
    ['getUser joins the id into the path', () => ServerApi.getUser(42), 'GET', '/api/v1/user/42', ''],
  ])('%s', async (_name, operation, method, path, query) => {
    await operation();
    expect(last().method).toBe(method);
    expect(last().path).toBe(path);
    expect(last().query.toString()).toBe(new URLSearchParams(query).toString());
    expect(last().text).toBe('');
  });

  it('writes lists as one field per element named with its index, and leaves out absent fields', async () => {
    await apiClient.get('/api/v1/probe', { ids: ['a', 'b c'], empty: '', gone: undefined, none: null });
    expect(last().query.getAll('ids[0]')).toEqual(['a']);
    expect(last().query.getAll('ids[1]')).toEqual(['b c']);
    expect(last().query.get('empty')).toBe('');
    expect(last().query.has('gone')).toBe(false);
    expect(last().query.has('none')).toBe(false);
  });

  it.each([
    ['inviteUser', () => ServerApi.inviteUser(5), '/api/v1/cooperate/invite/5'],
    ['addApplication', () => ServerApi.addApplication(6), '/api/v1/cooperate/addApplication/6'],
  ])('%s is a POST without fields that sends the empty text as JSON', async (_name, operation, path) => {
    await operation();
    expect(last().method).toBe('POST');
    expect(last().path).toBe(path);
    expect(last().text).toBe('');
    expect(last().headers['content-type']).toBe('application/json');
  });

  it.each([
    [
      'passwordChange',
      () => ServerApi.passwordChange(9, { oldPassword: 'old', password: 'new', verifyCode: '1234' }),
      '/api/v1/user/9/Password',
      { oldPassword: 'old', password: 'new', verifyCode: '1234' },
    ],
    [
      'phoneChange',
      () => ServerApi.phoneChange(9, { phone: '13800000000', password: 'pw', verifyCode: '4321' }),
      '/api/v1/user/9/phone',
      { phone: '13800000000', password: 'pw', verifyCode: '4321' },
    ],
    ['putUser', () => ServerApi.putUser(9, { categorys: ['13179'] }), '/api/v1/user/9', { categorys: ['13179'] }],
  ])('%s is a PUT with its fields as JSON', async (_name, operation, path, fields) => {
    await operation();
    expect(last().method).toBe('PUT');
    expect(last().path).toBe(path);
    expect(JSON.parse(last().text)).toEqual(fields);
  });

  it('postPrice sends the quantity as text', async () => {
    await ServerApi.postPrice({
      price: '12.50',
      description: '',
      quantity: 100,
      category: '甲鱼',
      itemID: '13179',
      kind: 'quote',
      showsPhone: true,
      images: [],
    });
    expect(JSON.parse(last().text)).toEqual({
      category: '甲鱼',
      price: '12.50',
      quantity: '100',
      description: '',
      itemID: '13179',
      isQuote: 1,
      phoneCheck: 2,
      images: [],
    });
  });

  it('uploads the picture as the multipart part photo, with the access token', async () => {
    ServerApi.setupToken('token-up', 'refresh-up');
    wire.answer('POST /api/v1/upload', { body: { uri: 'http://x/p.jpg' } });
    const picture = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64')}`;
    const answer = await ServerApi.upload('p.jpg', picture, 'image/jpeg');
    expect(answer).toEqual({ uri: 'http://x/p.jpg' });
    expect(last().headers['x-access-token']).toBe('token-up');
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().text).toContain('Content-Disposition: form-data; name="photo"; filename="p.jpg"');
    expect(last().text).toContain('Content-Type: image/jpeg');
  });
});

describe('answers', () => {
  it.each([
    ['a JSON record', { status: 200, body: { a: 1 } }, { a: 1 }],
    ['a text body on success', { status: 200, contentType: 'text/plain', body: 'fine' }, 'fine'],
    ['404 with a JSON body', { status: 404, body: { message: '没有' } }, { message: '没有' }],
    ['404 with HTML', { status: 404, contentType: 'text/html', body: '<h1>no</h1>' }, undefined],
    ['403 with JSON', { status: 403, body: { message: '不行' } }, { message: '不行' }],
    ['broken JSON on success', { status: 200, body: '{"a":' }, undefined],
    ['broken JSON on an error', { status: 400, body: '{"a":' }, undefined],
    ['an empty JSON body', { status: 200, body: '' }, undefined],
    ['a list where a record may be expected', { status: 200, body: [1, 2] }, [1, 2]],
  ])('%s', async (_name, answer, expected) => {
    wire.answer('GET /api/v1/category', answer);
    await expect(ServerApi.getCategory()).resolves.toEqual(expected);
  });

  it('reads a large body without trouble', async () => {
    const big = { list: Array.from({ length: 50_000 }, (_, i) => ({ id: i, name: '小龙虾'.repeat(5) })) };
    wire.answer('GET /api/v1/category', { body: big });
    const answer = (await ServerApi.getCategory()) as typeof big;
    expect(answer.list).toHaveLength(50_000);
  });

  it('gives up on a server that accepts the request but never answers', async () => {
    wire.answer('GET /api/v1/category', { hang: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = ServerApi.getCategory();
      const failed = expect(pending).rejects.toThrow(/No answer within 15000 ms/);
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails when nobody answers', async () => {
    await wire.close();
    await expect(ServerApi.getCategory()).rejects.toThrow();
    wire = await startWireServer();
    apiClient.setBaseUri(wire.url);
  });
});
