/*
 * Runs the app's store against a wire server and checks how feed answers reach the `feed` slice: a
 * good one is kept, a bad one leaves the last feed in place, and requests that pile up shrink to
 * one more. The loading goes on after `dispatch` returns, so the tests wait with `until` for a
 * change in the store, the request log or the console.
 */
import { getFeed } from '../../core/feedActions';
import { createAppStore } from '../../root/store';
import { apiClient } from '../../server/apiClient';
import { ServerApi } from '../../server/ServerApi';
import { deadAddress } from '../../testing/deadAddress';
import { resetFakeDevice } from '../../testing/fakeDevice';
import { until, type WireAnswer, type WireRequest } from '../../testing/wireServer';
import { withWireServer } from '../../testing/withWireServer';

const wire = withWireServer();
beforeEach(() => {
  resetFakeDevice();
  ServerApi.setupToken('token-f', 'refresh-f');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real `console.log` back; the spy made anew before each test then holds just that test's
// lines for `logged`.
afterEach(() => jest.restoreAllMocks());

const logged = (line: string) => (console.log as jest.Mock).mock.calls.some((call) => call[0] === line);
/**
 * The number tells which answer is on show, as the rest of the feed is the same each time.
 */
const feedWith = (number: number) => ({ 小龙虾: { market: { type: 'market', lowPrice: 10, highPrice: 12, number } } });
const FEED = feedWith(1);
const feedRequests = () => wire.requestsTo('/api/v1/feeds');

it('asks for the feed of the saved categories, with the access token, and keeps the answer', async () => {
  wire.answer('GET /api/v1/feeds', { body: FEED });
  const { store } = createAppStore();
  store.dispatch(getFeed());
  await until(() => !Array.isArray(store.getState().feed.feed), 'the feed');
  expect(store.getState().feed.feed).toEqual(FEED);
  expect(feedRequests()[0].query.toString()).toBe('categorys=');
  expect(feedRequests()[0].headers['x-access-token']).toBe('token-f');
});

describe('the last feed stays', () => {
  it.each<[string, WireAnswer | 'no answer']>([
    ['a handled status', { status: 500, body: {} }],
    ['an expired token', { status: 401, body: {} }],
    ['an error record', { status: 404, body: { message: '类别不存在' } }],
    ['HTML', { status: 200, contentType: 'text/html', body: '<html></html>' }],
    ['a list', { body: [1, 2] }],
    ['no answer', 'no answer'],
  ])('on %s', async (_name, second) => {
    wire.answer('GET /api/v1/feeds', { body: FEED });
    const { store } = createAppStore();
    store.dispatch(getFeed());
    await until(() => !Array.isArray(store.getState().feed.feed), 'the first feed');
    // Notes the feed after every store change from here on, so a bad answer shown even for a
    // moment would be found at the end.
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState().feed.feed));

    const live = wire.url;
    if (second === 'no answer') apiClient.setBaseUri(await deadAddress());
    else wire.answer('GET /api/v1/feeds', second);
    const before = feedRequests().length;
    store.dispatch(getFeed());
    // A request to the dead address never reaches the wire server's log, so the logged failure is
    // the sign to wait for.
    if (second === 'no answer') await until(() => logged('getFeed failed'), 'the failed request');
    else await until(() => feedRequests().length > before, 'the second request');

    // The next good answer shows that the bad one was handled, and nothing else was drawn between.
    apiClient.setBaseUri(live);
    wire.answer('GET /api/v1/feeds', { body: feedWith(2) });
    store.dispatch(getFeed());
    await until(() => JSON.stringify(store.getState().feed.feed) === JSON.stringify(feedWith(2)), 'the third feed');
    expect(new Set(seen.map((feed) => JSON.stringify(feed)))).toEqual(new Set([JSON.stringify(FEED), JSON.stringify(feedWith(2))]));
  });
});

it('serves one more request for those asked while one runs, so a new post always shows', async () => {
  // Answers are numbered by the place of their request in the log: the first brings 1, the second
  // 2.
  wire.answer('GET /api/v1/feeds', (request: WireRequest) => ({ body: feedWith(feedRequests().indexOf(request) + 1) }));
  const { store } = createAppStore();
  const shown = () => store.getState().feed.feed as ReturnType<typeof feedWith> | [];
  const numberShown = () => (Array.isArray(shown()) ? 0 : (shown() as ReturnType<typeof feedWith>).小龙虾.market.number);
  store.dispatch(getFeed());
  store.dispatch(getFeed());
  store.dispatch(getFeed());
  await until(() => numberShown() === 2, 'the answer of the request that followed');
  store.dispatch(getFeed());
  await until(() => numberShown() === 3, 'the next answer');
  // Four dispatches made three requests, since the second and third were served by one.
  expect(feedRequests()).toHaveLength(3);
});
