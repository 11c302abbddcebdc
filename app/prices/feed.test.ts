/*
 * Drives the feed from a dispatched action through the real store to a wire server and back. The
 * first test checks the request and the stored answer; the table then follows a good answer with a
 * poor one and checks whether the first feed survives.
 */
import { resetFakeDevice } from '../testing/fakeDevice';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { ServerApi } from '../server/ServerApi';
import { createAppStore } from '../root/store';
import { getFeed } from '../core/feedActions';

const wire = withWireServer();
beforeEach(() => {
  resetFakeDevice();
  ServerApi.setupToken('token-f', 'refresh-f');
});

const FEED = { 小龙虾: { market: { type: 'market', lowPrice: 10, highPrice: 12 } } };
const feedRequests = () => wire.requests.filter((r) => r.path === '/api/v1/feeds');

it('asks for the feed of the saved categories, with the access token, and keeps the answer', async () => {
  wire.answer('GET /api/v1/feeds', { body: FEED });
  const { store } = createAppStore();
  store.dispatch(getFeed());
  // The feed is an array until the first answer replaces it with an object, which is what the wait
  // looks for.
  await until(() => !Array.isArray(store.getState().feed.feed), 'the feed');
  expect(store.getState().feed.feed).toEqual(FEED);
  // A new store has no saved categories, so the parameter is sent empty.
  expect(feedRequests()[0].query.toString()).toBe('categorys=');
  expect(feedRequests()[0].headers['x-access-token']).toBe('token-f');
});

it.each<[string, WireAnswer, unknown]>([
  ['a handled status empties the feed', { status: 500, body: {} }, {}],
  ['HTML keeps the last feed', { status: 200, contentType: 'text/html', body: '<html></html>' }, FEED],
  ['a list keeps the last feed', { body: [1, 2] }, FEED],
])('%s', async (_name, second, expected) => {
  wire.answer('GET /api/v1/feeds', { body: FEED });
  const { store } = createAppStore();
  store.dispatch(getFeed());
  await until(() => feedRequests().length === 1 && !Array.isArray(store.getState().feed.feed), 'the first feed');
  wire.answer('GET /api/v1/feeds', second);
  store.dispatch(getFeed());
  await until(() => feedRequests().length === 2, 'the second request');
  // The request arriving does not mean its answer has been handled, and where the old feed is kept
  // there is no change to wait for, so a short pause gives the answer time to land.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(store.getState().feed.feed).toEqual(expected);
});
