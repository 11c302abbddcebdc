/*
 * Opens other users' profiles by navigation and follows the `otherProfile` slice until the record
 * arrives or the wait ends. The tests guard two things: a record is never shown under another
 * user's id, and `loading` ends on a refusal, on a page that is no record and when no answer
 * comes. The later cases also check which notice the user gets.
 */
import { back, navigate } from '../core/navigation/navActions';
import { createAppStore } from '../root/store';
import { apiClient } from '../server/apiClient';
import { installWith } from '../testing/credentials';
import { deadAddress } from '../testing/deadAddress';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
});
afterEach(() => jest.restoreAllMocks());

const userA = { id: 1, userID: 1, name: '甲', cooperate: 3, prices: 9 };
const userB = { id: 2, userID: 2, name: '乙', prices: 1 };

/**
 * Opening is only a navigation; no test dispatches `getOtherUser` itself, so the link from the
 * route to the fetch is covered as well.
 */
function opened() {
  const { store } = createAppStore();
  store.dispatch(navigate('Home'));
  const open = (userId: number) => store.dispatch(navigate('OtherProfile', { userId }));
  return { store, open, slice: () => store.getState().otherProfile };
}

it("shows no one's record while the next user loads, then that user's", async () => {
  wire.answer('GET /api/v1/user/1', { body: userA });
  wire.answer('GET /api/v1/user/2', { body: userB });
  const { store, open, slice } = opened();
  open(1);
  await until(() => slice().user?.name === '甲', "A's record");
  store.dispatch(back());

  open(2);
  // Read straight after the dispatch, before an answer can come: the request has already replaced
  // the whole slice, so the first user's record is gone. The id 2 is held as the text '2'.
  expect(slice()).toEqual({ userID: '2', loading: true });
  await until(() => slice().user !== undefined, "B's record");
  expect(slice()).toEqual({ userID: '2', user: userB });
});

it('serves a second opening while the first fetch still runs, and the newest wins', async () => {
  // This answer does not come, so a watcher that finished one fetch before taking the next would
  // never get to the second user.
  wire.answer('GET /api/v1/user/1', { hang: true });
  wire.answer('GET /api/v1/user/2', { body: userB });
  const { store, open, slice } = opened();
  open(1);
  // Makes sure that the first fetch is really under way; otherwise the second opening would not
  // interrupt anything.
  await until(() => wire.requestsTo('/api/v1/user/1').length === 1, "A's request");
  store.dispatch(back());
  open(2);
  await until(() => slice().user !== undefined, "B's record");
  expect(slice()).toEqual({ userID: '2', user: userB });
});

it.each([
  ['a refusal', { status: 404, body: { message: '用户不存在' } }, '用户不存在'],
  ['an HTML page', { status: 404, contentType: 'text/html', body: '<h1>404</h1>' }, null],
])('ends the wait with no user on %s', async (_case, answer, notice) => {
  wire.answer('GET /api/v1/user/1', answer);
  const { open, slice } = opened();
  open(1);
  // The end of the wait removes `loading` instead of setting it to false, so the check is for
  // anything but true.
  await until(() => slice().loading !== true, 'the end of the wait');
  expect(slice()).toEqual({ userID: '1' });
  expect(fakeDevice.notices.map((shown) => shown.message)).toEqual(notice ? [notice] : []);
});

it('ends the wait with a notice when no answer came, and the next opening is served', async () => {
  const { open, slice } = opened();
  // The store and its watchers already run, and only the client's address changes. It is set back
  // below, so the same watcher has to serve the next opening.
  apiClient.setBaseUri(await deadAddress());
  open(1);
  await until(() => slice().loading !== true, 'the end of the wait');
  expect(fakeDevice.notices.map((shown) => shown.message)).toEqual(['请检查网络是否连接']);
  // The step name handed to `sagaTry` comes back as the `action` of the failure report.
  expect(fakeDevice.analytics).toContainEqual(expect.objectContaining({ category: 'SagaFail', action: 'getOtherUser' }));

  apiClient.setBaseUri(wire.url);
  wire.answer('GET /api/v1/user/1', { body: userA });
  open(1);
  await until(() => slice().user?.name === '甲', "A's record");
});
