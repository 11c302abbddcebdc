import { currentRouteName } from '../core/navigation/router';
import { fullLoad } from '../news/newsActions';
import { apiClient } from '../server/apiClient';
import { freshInstall } from '../testing/credentials';
import { fakeDevice } from '../testing/fakeDevice';
import { until, type WireAnswer, type WireRequest } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { splashShown } from './splashActions';
import { splashHoldMs } from './startupWatcher';
import { createAppStore } from './store';

// A device that holds a category choice but no account (its first anonymous sign-in never
// finished) starts on a slow network: the feed and the first news page are asked for before
// the sign-in has answered, and the server refuses them without a token.
const wire = withWireServer();
const CRAYFISH = '15002874';
const TOKEN = 'anon-access';
const SIGNED_IN = { accessToken: TOKEN, refreshToken: 'anon-refresh', anonymous: true, user: { id: 99, name: '' } };
const FEED = { 小龙虾: { market: { type: 'market', lowPrice: 10, highPrice: 12, number: 1 } } };
const ARTICLE = {
  id: 1,
  itemID: CRAYFISH,
  title: '虾价回升',
  cover: '',
  userName: '渔业导报',
  createdTime: 1_700_000_000,
  expire: false,
  contentUrl: 'http://x/news/1.html',
};
const LISTS = ['/api/v1/feeds', '/api/v1/news/list'];

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

beforeEach(async () => {
  await freshInstall();
  fakeDevice.plainDisk.set('hasCategory', 'true');
  fakeDevice.plainDisk.set('typeIds', `[${CRAYFISH}]`);
});

/** Waits on the wire for the condition; a test that fails to reach it still gets its answer. */
const once = (condition: () => boolean) => until(condition, 'the order of answers', 10_000).catch(() => undefined);
const refusal: WireAnswer = { status: 401, body: { message: '登录已过期，请重新登录' } };
const withToken = (request: WireRequest) => request.headers['x-access-token'] === TOKEN;

describe('a start without an account on a slow network', () => {
  it.each([
    ['the sign-in answers after the refusals have come', 'after'],
    ['the refusals come after the sign-in has answered', 'before'],
  ] as const)('ends with the feed and the news page loaded when %s', async (_name, signIn) => {
    let answered = 0;
    stops.push(apiClient.onOutcome((reach) => void (reach.kind === 'answered' && answered++)));
    const listsOnWire = () => LISTS.every((path) => wire.requestsTo(path).length > 0);
    const tokenHeld = () => apiClient.headers['X-Access-Token'] === TOKEN;
    wire.answer('POST /api/v1/anonymousSignIn', async () => {
      // 'after': the client has read both refusals; 'before': both lists wait on the wire.
      await once(() => (signIn === 'after' ? answered >= LISTS.length : listsOnWire()));
      return { body: SIGNED_IN };
    });
    const list = (body: unknown) => async (request: WireRequest) => {
      if (withToken(request)) return { body };
      if (signIn === 'before') await once(tokenHeld);
      return refusal;
    };
    wire.answer('GET /api/v1/feeds', list(FEED));
    wire.answer('GET /api/v1/news/list', list({ list: [ARTICLE] }));

    const { store } = createAppStore();
    store.dispatch(splashShown());
    // The splash leads to the tabs after its second; the news tab shown asks for its page.
    await until(() => store.getState().nav.routes[0]?.routeName === 'Home', 'the tabs', 5000);
    expect(currentRouteName(store.getState().nav)).toBe('News');
    store.dispatch(fullLoad(CRAYFISH));

    await until(
      () => store.getState().news.articleList[CRAYFISH]?.length === 1 && !Array.isArray(store.getState().feed.feed),
      'the feed and the news',
      10_000,
    );
    expect(store.getState().feed.feed).toEqual(FEED);
    expect(store.getState().news.articleList[CRAYFISH]?.map((held) => held.title)).toEqual([ARTICLE.title]);
    for (const path of LISTS) expect(wire.requestsTo(path).map(withToken)).toEqual([false, true]);
    expect(wire.requestsTo('/api/v1/anonymousSignIn')).toHaveLength(1);
    expect(wire.requestsTo('/api/v1/refreshToken')).toHaveLength(0);
    expect(fakeDevice.notices).toEqual([]);
  });
});

describe("the splash's hold after the browser's own brand screen", () => {
  it.each([
    ['nothing shown before (the phones, a consent dialog between)', 0, 1000],
    ['a fast load', 400, 600],
    ['a slow network', 8000, 300],
  ])('%s', (_name, shownMs, holdMs) => {
    expect(splashHoldMs(shownMs)).toBe(holdMs);
  });
});
