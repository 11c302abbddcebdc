import { deadAddress } from '../testing/deadAddress';
import { freshInstall, installWith } from '../testing/credentials';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { fakeDevice } from '../testing/fakeDevice';
import { startWireServer, until, type WireAnswer, type WireServer } from '../testing/wireServer';
import * as feedActions from '../prices/feedActions';
import { apiClient } from '../server/apiClient';
import { tokenErrorHandler } from '../server/tokenErrorHandler';
import { createAppStore } from '../root/store';
import { currentDimensions } from '../core/Tracker';
import { getCurrentUser, putCurrentUser, refreshCurrentUser } from '../core/user/userActions';

let wire: WireServer;
const held = { accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 };
const earlier = { id: 7, name: '老王', categorys: ['13135'] };

beforeAll(async () => {
  wire = await startWireServer();
  apiClient.setInterceptor(tokenErrorHandler);
});
afterAll(() => wire.close());
runOnMovingFakeClock();
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installWith(held);
  apiClient.setBaseUri(wire.url);
  wire.requests.length = 0;
  wire.routes.clear();
});
afterEach(() => jest.restoreAllMocks());

const sagaFails = (name: string) =>
  fakeDevice.analytics.filter((report) => report.kind === 'event' && report.category === 'SagaFail' && report.action === name);

function storeWithUser() {
  const { store } = createAppStore();
  store.dispatch(refreshCurrentUser(earlier));
  return store;
}

describe('fetching the current user', () => {
  it.each<[string, WireAnswer, unknown, Record<string, unknown>]>([
    ['a full record', { body: { id: 7, deployment: 'beta', anonymous: true } }, { id: 7, deployment: 'beta', anonymous: true }, { Deployment: 'beta', Anonymous: true }],
    ['a signed-in user without deployment', { body: { id: 7, anonymous: false } }, { id: 7, anonymous: false }, {}],
    ['a handled status', { status: 500, body: {} }, {}, {}],
    ['an HTML page', { contentType: 'text/html', body: '<html></html>' }, undefined, { Deployment: 'old' }],
    ['a list', { body: [{ id: 7 }] }, undefined, { Deployment: 'old' }],
  ])('on %s sets the user and the analytics dimensions', async (_case, answer, user, dimensions) => {
    wire.answer('GET /api/v1/user/7', { body: { id: 7, deployment: 'old' } });
    const store = storeWithUser();
    store.dispatch(getCurrentUser());
    await until(() => store.getState().user.currentUser?.deployment === 'old', 'the first fetch');

    wire.answer('GET /api/v1/user/7', answer);
    store.dispatch(getCurrentUser());
    await until(() => store.getState().user.currentUser?.deployment !== 'old', 'the second fetch');

    expect(store.getState().user.currentUser).toEqual(user);
    expect(currentDimensions()).toEqual(dimensions);
  });

  it('keeps the user when the fetch gets no answer, and serves the next fetch', async () => {
    const store = storeWithUser();
    apiClient.setBaseUri(await deadAddress());
    store.dispatch(getCurrentUser());
    await until(() => sagaFails('getUser').length === 1, 'the reported failure');
    expect(store.getState().user.currentUser).toEqual(earlier);

    apiClient.setBaseUri(wire.url);
    wire.answer('GET /api/v1/user/7', { body: { id: 7, name: '新名字' } });
    store.dispatch(getCurrentUser());
    await until(() => store.getState().user.currentUser?.name === '新名字', 'the next fetch');
  });
});

describe('writing the current user', () => {
  const hasCategory = () => fakeDevice.plainDisk.get('hasCategory');

  it('saves the flag, reloads the feed and keeps the user when categories were saved', async () => {
    const getFeed = jest.spyOn(feedActions, 'getFeed');
    wire.answer('PUT /api/v1/user/7', { body: { id: 7, categorys: ['15002874', '13179'] } });
    const store = storeWithUser();

    store.dispatch(putCurrentUser({ categorys: ['15002874', '13179'] }));
    await until(() => hasCategory() !== undefined, 'the flag');

    expect(JSON.parse(wire.requests[0].text)).toEqual({ categorys: ['15002874', '13179'] });
    expect(hasCategory()).toBe('true');
    expect(getFeed).toHaveBeenCalledTimes(1);
    expect(store.getState().user.currentUser).toEqual(earlier);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['an empty category list reloads the feed', { id: 7, categorys: [] }, 1],
    ['a record without categories does not', { id: 7, avatar: { uri: 'https://img/7.jpg' } }, 0],
  ])('takes the answer as the user and leaves the flag unset: %s', async (_case, answer, feedLoads) => {
    const getFeed = jest.spyOn(feedActions, 'getFeed');
    wire.answer('PUT /api/v1/user/7', { body: answer });
    const store = storeWithUser();

    store.dispatch(putCurrentUser({ categorys: [] }));
    await until(() => store.getState().user.currentUser !== earlier, 'the new user');

    expect(store.getState().user.currentUser).toEqual(answer);
    expect(getFeed).toHaveBeenCalledTimes(feedLoads);
    expect(hasCategory()).toBeUndefined();
  });

  it('changes nothing when the write gets no answer', async () => {
    const getFeed = jest.spyOn(feedActions, 'getFeed');
    apiClient.setBaseUri(await deadAddress());
    const store = storeWithUser();

    store.dispatch(putCurrentUser({ categorys: ['13179'] }));
    await until(() => sagaFails('putUser').length === 1, 'the reported failure');

    expect(store.getState().user.currentUser).toEqual(earlier);
    expect(getFeed).not.toHaveBeenCalled();
    expect(hasCategory()).toBeUndefined();
  });

  it('does not write to a path without a user id before the first sign-in has finished', async () => {
    await freshInstall();
    const store = storeWithUser();

    store.dispatch(putCurrentUser({ categorys: ['13179'] }));
    await until(() => sagaFails('putUser').length === 1, 'the reported failure');

    expect(wire.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
    expect(store.getState().user.currentUser).toEqual(earlier);
    expect(hasCategory()).toBeUndefined();
  });
});
