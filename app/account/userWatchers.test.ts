import { deadAddress } from '../testing/deadAddress';
import { freshInstall, installWith } from '../testing/credentials';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { fakeDevice } from '../testing/fakeDevice';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { apiClient } from '../server/apiClient';
import { createAppStore } from '../root/store';
import { currentDimensions } from '../core/Tracker';
import { getCurrentUser, putCurrentUser, refreshCurrentUser } from '../core/user/userActions';

const wire = withWireServer();
const held = { accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 };
/**
 * Kept as one shared object, so a test can notice by identity that the held user has been
 * replaced.
 */
const earlier = { id: 7, name: '老王', categorys: ['13135'] };

runOnMovingFakeClock();
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installWith(held);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The name is the label given to `sagaTry`, `getUser` or `putUser`, which arrives as the event's
 * action.
 */
const sagaFails = (name: string) =>
  fakeDevice.analytics.filter((report) => report.kind === 'event' && report.category === 'SagaFail' && report.action === name);

function storeWithUser() {
  const { store } = createAppStore();
  // Puts the record in directly, without a request, so the wire server's list stays empty until
  // the test acts.
  store.dispatch(refreshCurrentUser(earlier));
  return store;
}

describe('fetching the current user', () => {
  it.each<[string, WireAnswer, unknown, Record<string, unknown>]>([
    [
      'a full record',
      { body: { id: 7, deployment: 'beta', anonymous: true } },
      { id: 7, deployment: 'beta', anonymous: true },
      { Deployment: 'beta', Anonymous: true },
    ],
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
    // The failure is reported in place of a store update, so this event is the only sign that the
    // fetch has ended.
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
  const feedRequests = () => wire.requestsTo('/api/v1/feeds');
  // A request after the write marks the point by which a feed reload would have gone out.
  const marker = async (store: ReturnType<typeof storeWithUser>) => {
    // The marker answers with the user already held, so its own fetch does not alter what the test
    // compares afterwards.
    wire.answer('GET /api/v1/user/7', { body: store.getState().user.currentUser ?? {} });
    store.dispatch(getCurrentUser());
    // The write uses the same path, so the method has to be checked; otherwise the PUT itself
    // would count as the marker.
    await until(() => wire.requestsTo('/api/v1/user/7').some((request) => request.method === 'GET'), 'the marker request');
  };

  it('saves the flag, reloads the feed and shows the saved categories on the held user', async () => {
    // One category comes back as a number on purpose: the store is expected to hold it as the
    // string '13179'.
    wire.answer('PUT /api/v1/user/7', { body: { id: 7, categorys: ['15002874', 13179] } });
    wire.answer('GET /api/v1/feeds', { body: {} });
    const store = storeWithUser();

    store.dispatch(putCurrentUser({ categorys: ['15002874', '13179'] }));
    await until(() => hasCategory() !== undefined && feedRequests().length === 1, 'the flag and the feed request');

    // The write is the first request on the wire; the feed is asked for only after its answer.
    expect(JSON.parse(wire.requests[0].text)).toEqual({ categorys: ['15002874', '13179'] });
    expect(hasCategory()).toBe('true');
    expect(feedRequests()[0].query.get('categorys')).toBe('');
    // Only the categories change, from ['13135'] to the new pair. The name survives although the
    // answer had none, because the saga merges the list into the held record.
    expect(store.getState().user.currentUser).toEqual({ ...earlier, categorys: ['15002874', '13179'] });
  });

  // An empty array is truthy in JavaScript, so it still reloads the feed, but its length of 0
  // leaves the flag unset. A record with no list does neither. In both cases the answer replaces
  // the held user whole, so the earlier name is gone.
  it.each<[string, Record<string, unknown>, number]>([
    ['an empty category list reloads the feed', { id: 7, categorys: [] }, 1],
    ['a record without categories does not', { id: 7, avatar: { uri: 'https://img/7.jpg' } }, 0],
  ])('takes the answer as the user and leaves the flag unset: %s', async (_case, answer, feedLoads) => {
    wire.answer('PUT /api/v1/user/7', { body: answer });
    wire.answer('GET /api/v1/feeds', { body: {} });
    const store = storeWithUser();

    store.dispatch(putCurrentUser({ categorys: [] }));
    await until(() => store.getState().user.currentUser !== earlier && feedRequests().length === feedLoads, 'the new user');
    // For the case that expects no reload, a count of 0 is true from the start; the marker gives a
    // stray feed request time to show up.
    await marker(store);

    expect(store.getState().user.currentUser).toEqual(answer);
    expect(feedRequests()).toHaveLength(feedLoads);
    expect(hasCategory()).toBeUndefined();
  });

  // The second answer has a good status but neither `id` nor `userID`, so it must not replace the
  // user. Its message is not shown either; the general save failure is.
  it.each<[string, WireAnswer, string]>([
    ['a refusal', { status: 400, body: { message: '不要超过4个类别哦' } }, '不要超过4个类别哦'],
    ['a record that is no user', { body: { message: '好的' } }, '保存失败，已保留原来的设置'],
  ])('keeps the held user and the flag after %s, and says so', async (_case, answer, notice) => {
    wire.answer('PUT /api/v1/user/7', answer);
    const store = storeWithUser();
    store.dispatch(putCurrentUser({ categorys: ['13179'] }));
    await until(() => fakeDevice.notices.some((shown) => shown.message === notice), 'the notice');
    await marker(store);
    expect(store.getState().user.currentUser).toEqual(earlier);
    expect(feedRequests()).toHaveLength(0);
    expect(hasCategory()).toBeUndefined();
  });

  it('changes nothing when the write gets no answer', async () => {
    apiClient.setBaseUri(await deadAddress());
    const store = storeWithUser();

    store.dispatch(putCurrentUser({ categorys: ['13179'] }));
    // No notice is awaited here: the thrown request is caught by the saga wrapper, which reports
    // it under the name of the step.
    await until(() => sagaFails('putUser').length === 1, 'the reported failure');

    // The address has to be put back first, or the marker request would get no answer either.
    apiClient.setBaseUri(wire.url);
    await marker(store);
    expect(store.getState().user.currentUser).toEqual(earlier);
    expect(feedRequests()).toHaveLength(0);
    expect(hasCategory()).toBeUndefined();
  });

  it('does not write to a path without a user id before the first sign-in has finished', async () => {
    // Replaces the credentials installed before the test, so no user id is held when the write
    // starts.
    await freshInstall();
    const store = storeWithUser();

    store.dispatch(putCurrentUser({ categorys: ['13179'] }));
    await until(() => sagaFails('putUser').length === 1, 'the reported failure');

    // The missing id makes the step throw before the call, so not even a malformed path is
    // requested.
    expect(wire.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
    expect(store.getState().user.currentUser).toEqual(earlier);
    expect(hasCategory()).toBeUndefined();
  });
});
