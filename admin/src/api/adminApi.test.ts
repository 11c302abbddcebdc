import { describe, expect, test } from 'vitest';
import { adminRoutes } from '../../../contract/admin.ts';
import { adminApi, type AdminApi } from './adminApi.ts';
import { createApiClient } from './client.ts';

/**
 * Mapped over AdminApi, so a call added there without an entry in CALLS fails type checking.
 * `client` is left out because it is the transport, not a call.
 */
type Calls = { [K in Exclude<keyof AdminApi, 'client'>]: (api: AdminApi) => Promise<unknown> };

const file = new Blob(['市场,品种,价格,日期'], { type: 'text/csv' });

// Every call of the console, with arguments as its pages pass them.
const CALLS: Calls = {
  signIn: (api) => api.signIn('13800000000', 'secret-1', '123456'),
  session: (api) => api.session(),
  signOut: (api) => api.signOut(),
  startTwoStep: (api) => api.startTwoStep(),
  confirmTwoStep: (api) => api.confirmTwoStep('123456'),
  stopTwoStep: (api) => api.stopTwoStep('abcde-fghjk'),
  settings: (api) => api.settings(),
  changeSettings: (api) => api.changeSettings({ twoStepRequired: true }),
  operators: (api) => api.operators(),
  addOperator: (api) => api.addOperator({ phone: '13800000001', name: '小王', role: 'editor', password: 'password-1', markets: [3] }),
  changeOperator: (api) => api.changeOperator(2, { name: '小王', role: 'editor', password: 'password-2', markets: [3, 4], twoStep: false }),
  markets: (api) => api.markets(),
  addMarket: (api) => api.addMarket({ name: '潜江市场', province: '湖北省', city: '潜江市' }),
  changeMarket: (api) => api.changeMarket(3, { removed: false }),
  removeMarket: (api) => api.removeMarket(3),
  marketPrices: (api) => api.marketPrices({ itemID: '15002874', marketID: 3, from: '2026-12-01', to: '2026-12-24', page: 2, pageSize: 20 }),
  exportMarketPrices: (api) => api.exportMarketPrices({ itemID: '15002874', marketID: 3, from: '2026-12-01', to: '2026-12-24' }, 'csv'),
  exportReports: (api) => api.exportReports('xlsx'),
  exportAudit: (api) => api.exportAudit({ operatorId: 1, action: 'news.publish', from: 1, to: 2 }, 'csv'),
  addMarketPrice: (api) => api.addMarketPrice({ marketID: 3, itemID: '15002874', price: 16.5, day: '2026-12-24' }),
  changeMarketPrice: (api) => api.changeMarketPrice(4, { marketID: 3, itemID: '15002874', price: 16.5, day: '2026-12-24' }),
  removeMarketPrice: (api) => api.removeMarketPrice(4),
  restoreMarketPrice: (api) => api.restoreMarketPrice(4),
  importMarketPrices: (api) => api.importMarketPrices(file, 'a.csv', true),
  marketImports: (api) => api.marketImports({ page: 2, pageSize: 10 }),
  undoMarketImport: (api) => api.undoMarketImport(6),
  news: (api) => api.news({ status: 'draft', categoryID: '15002874', q: '小龙虾', page: 1 }),
  addArticle: (api) => api.addArticle({ title: '标题', source: '来源', categoryID: '15002874', cover: '', body: '<p>正文</p>', link: '' }),
  changeArticle: (api) =>
    api.changeArticle(5, { title: '标题', source: '来源', categoryID: '15002874', cover: '', body: '', link: 'https://example.com/' }),
  publishArticle: (api) => api.publishArticle(5, Date.UTC(2027, 0, 1)),
  unpublishArticle: (api) => api.unpublishArticle(5),
  upload: (api) => api.upload(file, 'cover.png'),
  reports: (api) => api.reports(),
  restorePrice: (api) => api.restorePrice(6),
  deletePrice: (api) => api.deletePrice(6),
  users: (api) => api.users('139'),
  user: (api) => api.user(7),
  restrictUser: (api) => api.restrictUser(7, null),
  unrestrictUser: (api) => api.unrestrictUser(7),
  categories: (api) => api.categories(),
  changeCategory: (api) =>
    api.changeCategory('15002874', {
      name: '小龙虾',
      keywords: '小龙虾,龙虾',
      priceStep: 0.5,
      quantities: ['100斤以下'],
      grades: ['3-5钱'],
    }),
  figures: (api) => api.figures(30),
  audit: (api) => api.audit({ operatorId: 1, action: 'news.publish', from: 1, to: 2, order: 'asc', page: 1 }),
};

/**
 * Each `:name` stands for one non-empty segment and the whole path has to match: `/markets/:id`
 * takes `/markets/3`, but neither `/markets/` nor `/markets/3/x`.
 */
const pathPattern = (path: string) => new RegExp(`^${path.replace(/:[A-Za-z]+/g, '[^/]+')}$`);

describe('every call of the console is a route of the contract', () => {
  test.each(Object.keys(CALLS) as (keyof Calls)[])('%s', async (name) => {
    const sent: { method: string; url: URL; body: BodyInit | null | undefined }[] = [];
    const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // The client sends a relative address, which URL can't parse without a host; the host given
      // here is never compared.
      sent.push({ method: init?.method ?? 'GET', url: new URL(String(input), 'http://console.test'), body: init?.body });
      return new Response('{}', { status: 200 });
    }) as typeof globalThis.fetch;
    await CALLS[name](adminApi(createApiClient({ base: '/api/admin/v1', fetch })));

    const entry = adminRoutes[name];
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request!.method).toBe(entry.method);
    expect(request!.url.pathname).toMatch(pathPattern(`${entry.prefix}${entry.path}`));
    if ('query' in entry && entry.query) {
      // Query values arrive as text, as they would at the server: page 2 is checked as '2', so the
      // schema has to accept strings.
      const parsed = entry.query.safeParse(Object.fromEntries(request!.url.searchParams));
      // Comparing the issues instead of a success flag makes a failure print the fields at fault.
      expect(parsed.error?.issues ?? []).toEqual([]);
    } else {
      // A route that declares no query must be called without one, so an undeclared parameter
      // fails here.
      expect(request!.url.search).toBe('');
    }
    if ('body' in entry && entry.body) {
      // A JSON body is already a string at this point. Anything else is checked as undefined,
      // which passes only if the schema allows a missing body.
      const parsed = entry.body.safeParse(typeof request!.body === 'string' ? JSON.parse(request!.body) : undefined);
      expect(parsed.error?.issues ?? []).toEqual([]);
    } else if ('rawBody' in entry && entry.rawBody) {
      expect(entry.rawBody.contentType).toBe('multipart/form-data');
      // FormData turns a Blob appended with a file name into a File, so this also shows that the
      // field is called `file`.
      expect((request!.body as FormData).get('file')).toBeInstanceOf(File);
    } else {
      expect(request!.body).toBeUndefined();
    }
  });
});
