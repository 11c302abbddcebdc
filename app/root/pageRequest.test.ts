import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { AGREEMENT_VERSION } from '../core/privacy/agreementVersion';
import { NEWS_PAGE_LIMIT } from '../news/newsPageLimit';
import { pageRequest } from '../platform/pageRequest.web';
import { apiClient } from '../server/apiClient';
import { ServerApi } from '../server/ServerApi';
import { startWireServer, type WireServer } from '../testing/wireServer';

// The page's own news request (public/index.html) and the app taking its answer over (the tests
// run with the browser's platform/pageRequest).

const page = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const inline = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

const CRAYFISH = 15002874;
const RETURNING: Record<string, string> = {
  consent: JSON.stringify({ version: AGREEMENT_VERSION, at: 1 }),
  auth: JSON.stringify({ accessToken: 'token-1', refreshToken: 'refresh-1', anonymous: true, userID: 7 }),
  typeIds: JSON.stringify([CRAYFISH, 13179]),
  hasCategory: 'true',
};

type Asked = { path: string; headers: Record<string, string> };
type PageGlobals = { __pageRequest?: { path: string; answer: Promise<Response>; at: number } };

/** Runs the page's script over this storage; `send` answers its fetch. */
function runPageScript(
  stored: Record<string, string | undefined>,
  send: (path: string, init: RequestInit) => Promise<Response> = () => new Promise(() => undefined),
) {
  const asked: Asked[] = [];
  const sandbox: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    fetch: (target: string, init: RequestInit) => {
      asked.push({ path: target, headers: init.headers as Record<string, string> });
      return send(target, init);
    },
  };
  sandbox.window = sandbox;
  vm.runInNewContext(inline, sandbox);
  return { asked, held: (sandbox as PageGlobals).__pageRequest };
}

describe("the page's own request", () => {
  it('asks for the first chosen category with the stored token when the current agreement was agreed to', () => {
    const { asked, held } = runPageScript(RETURNING);
    expect(asked).toEqual([
      {
        path: `/api/v1/news/list?itemID=${CRAYFISH}&limit=${NEWS_PAGE_LIMIT}`,
        headers: expect.objectContaining({ 'X-Access-Token': 'token-1' }),
      },
    ]);
    expect(held?.path).toBe(asked[0]!.path);
  });

  it.each([
    ['no consent', { consent: undefined }],
    ['a consent to an older agreement', { consent: JSON.stringify({ version: '2000-01-01', at: 1 }) }],
    ['a damaged consent', { consent: '{"version' }],
    ['no saved choice', { hasCategory: undefined }],
    ['a choice saved as false', { hasCategory: 'false' }],
    ['no credentials', { auth: undefined }],
    ['an empty token', { auth: JSON.stringify({ accessToken: '' }) }],
    ['a token of the wrong kind', { auth: JSON.stringify({ accessToken: 12 }) }],
    ['no chosen ids', { typeIds: '[]' }],
    ['ids that are no list', { typeIds: '"15002874"' }],
    ['a first id that is no whole number', { typeIds: '["1&limit=1000"]' }],
    ['damaged ids', { typeIds: '[150' }],
  ])('sends nothing with %s', (_name, change) => {
    const { asked, held } = runPageScript({ ...RETURNING, ...change });
    expect(asked).toEqual([]);
    expect(held).toBeUndefined();
  });

  it('sends nothing, and breaks nothing, when storage cannot be read', () => {
    const sandbox: Record<string, unknown> = {
      localStorage: {
        getItem: () => {
          throw new Error('denied');
        },
      },
      fetch: jest.fn(),
    };
    sandbox.window = sandbox;
    expect(() => vm.runInNewContext(inline, sandbox)).not.toThrow();
    expect(sandbox.fetch).not.toHaveBeenCalled();
  });
});

describe("the app's first news read", () => {
  let wire: WireServer;
  const news = (typeId: string) => ServerApi.getNewsList({ itemID: typeId, limit: NEWS_PAGE_LIMIT, since: undefined, until: undefined });
  const newsRequests = () => wire.requestsTo('/api/v1/news/list');
  /** The page's script run against the wire server, as the page on its origin would. */
  const pageAsks = (stored = RETURNING) => {
    const { held } = runPageScript(stored, (target, init) => fetch(`${wire.url}${target}`, init));
    (window as PageGlobals).__pageRequest = held;
    return held!.answer;
  };

  beforeAll(async () => {
    wire = await startWireServer();
    apiClient.setBaseUri(wire.url);
    apiClient.setRetryPauseBase(0);
    Object.defineProperty(globalThis, 'location', { value: new URL(`${wire.url}/`), configurable: true });
  });
  afterAll(async () => {
    Reflect.deleteProperty(globalThis, 'location');
    await wire.close();
  });
  beforeEach(() => {
    wire.requests.length = 0;
    wire.routes.clear();
    pageRequest.drop();
    ServerApi.setupToken('token-1', 'refresh-1');
  });

  it("takes the page's answer instead of asking again, once", async () => {
    let served = 0;
    wire.answer('GET /api/v1/news/list', () => ({ body: { list: [{ id: `a${++served}` }] } }));
    pageAsks();
    await expect(news(String(CRAYFISH))).resolves.toEqual({ list: [{ id: 'a1' }] });
    expect(newsRequests()).toHaveLength(1);
    expect(newsRequests()[0]!.headers['x-access-token']).toBe('token-1');
    await expect(news(String(CRAYFISH))).resolves.toEqual({ list: [{ id: 'a2' }] });
    expect(newsRequests()).toHaveLength(2);
  });

  it('asks itself when the page was refused, and shows the answer to its own request', async () => {
    let served = 0;
    wire.answer('GET /api/v1/news/list', () =>
      ++served === 1 ? { status: 503, body: { message: 'busy' } } : { body: { list: [{ id: 'own' }] } },
    );
    pageAsks();
    await expect(news(String(CRAYFISH))).resolves.toEqual({ list: [{ id: 'own' }] });
    expect(newsRequests()).toHaveLength(2);
  });

  it('asks itself when the page got no answer', async () => {
    wire.answer('GET /api/v1/news/list', { body: { list: [{ id: 'own' }] } });
    const { held } = runPageScript(RETURNING, () => Promise.reject(new TypeError('Failed to fetch')));
    (window as PageGlobals).__pageRequest = held;
    await expect(news(String(CRAYFISH))).resolves.toEqual({ list: [{ id: 'own' }] });
    expect(newsRequests()).toHaveLength(1);
  });

  it('leaves the answer to the request of the same address: another category asks for itself', async () => {
    wire.answer('GET /api/v1/news/list', (request) => ({ body: { list: [{ id: request.query.get('itemID') }] } }));
    pageAsks();
    await expect(news('13179')).resolves.toEqual({ list: [{ id: '13179' }] });
    await expect(news(String(CRAYFISH))).resolves.toEqual({ list: [{ id: String(CRAYFISH) }] });
    expect(newsRequests().map((request) => request.query.get('itemID'))).toEqual([String(CRAYFISH), '13179']);
  });

  it.each([
    ['a new start of the app', () => apiClient.forgetRequestsInFlight()],
    ['an answer taken long after the page asked', () => ((window as PageGlobals).__pageRequest!.at -= 60_000)],
  ])('asks itself after %s', async (_name, before) => {
    let served = 0;
    wire.answer('GET /api/v1/news/list', () => ({ body: { list: [{ id: `a${++served}` }] } }));
    await pageAsks();
    before();
    await expect(news(String(CRAYFISH))).resolves.toEqual({ list: [{ id: 'a2' }] });
  });
});
