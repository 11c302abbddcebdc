import { refreshCurrentUser } from '../core/user/userActions';
import type { PickOutcome } from '../platform/imagePicker';
import { createAppStore } from '../root/store';
import { apiClient } from '../server/apiClient';
import type { UserRecord } from '../server/records/user';
import { installWith } from '../testing/credentials';
import { deadAddress } from '../testing/deadAddress';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { pickAvatar } from './profileActions';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names start with `mock`, so the prefix has to stay.
 */
const mockPicks: PickOutcome[] = [];
// Each pick takes the next queued outcome, and an empty queue answers as cancelled. The watcher
// calls `imagePicker.pick`, so that object must be part of the mock.
jest.mock('../platform/imagePicker', () => {
  const pick = async () => mockPicks.shift() ?? { kind: 'cancelled' };
  return { pick, imagePicker: { pick } };
});

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  // A failed save is logged by the watcher; this keeps the expected failures out of the test
  // output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
  // Emptied in place, because the mocked picker holds on to this same array.
  mockPicks.length = 0;
});
afterEach(() => jest.restoreAllMocks());

// A one-pixel JPEG's first bytes are enough: the wire server does not look at pictures.
const PICKED_URI = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
const picked: PickOutcome = { kind: 'picked', image: { name: 'me.jpg', uri: PICKED_URI, type: 'image/jpeg' } };
/**
 * `name` and `cooperate` are there so that comparing the whole record shows a rollback touches
 * nothing but the picture.
 */
const earlier: UserRecord = { id: 7, name: '老王', avatar: { uri: 'http://host/uploads/old.jpg' }, cooperate: 2 };
const uploaded = { uri: 'http://host/uploads/new.jpg' };

/**
 * Null gives a store in which no current user is set.
 */
function storeWith(user: UserRecord | null) {
  const { store } = createAppStore();
  if (user) store.dispatch(refreshCurrentUser(user));
  return store;
}

const putBodies = () =>
  wire
    .requestsTo('/api/v1/user/7')
    .filter((request) => request.method === 'PUT')
    .map((request) => JSON.parse(request.text) as unknown);

it('shows the picture at once, uploads it, takes the answer of the write as the user and says so', async () => {
  mockPicks.push(picked);
  let seenWhileUploading: unknown;
  const store = storeWith(earlier);
  // The answer is a function so that the store can be read while the upload is still open. Later
  // the uploaded address has replaced the local one, and the early display could no longer be
  // seen.
  wire.answer('POST /api/v1/upload', () => {
    seenWhileUploading = store.getState().user.currentUser?.avatar;
    return { body: uploaded };
  });
  // `prices` is missing from the earlier record, so seeing 5 proves that the answered record was
  // taken, not just the new address.
  wire.answer('PUT /api/v1/user/7', { body: { ...earlier, avatar: uploaded, prices: 5 } });

  store.dispatch(pickAvatar());
  await until(() => store.getState().user.currentUser?.prices === 5, 'the written user');

  expect(seenWhileUploading).toEqual({ uri: PICKED_URI });
  const upload = wire.requestsTo('/api/v1/upload')[0];
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.text).toContain('name="photo"; filename="me.jpg"');
  expect(upload.text).toContain('Content-Type: image/jpeg');
  expect(putBodies()).toEqual([{ avatar: uploaded }]);
  expect(store.getState().user.currentUser?.avatar).toEqual(uploaded);
  // The notice follows the store update, so it needs a wait of its own.
  await until(() => fakeDevice.notices.length > 0, 'the confirmation');
  expect(fakeDevice.notices).toEqual([{ message: '头像已更新', length: 'short', modal: false }]);
});

describe('a picture the server did not take goes back to the one before', () => {
  const ok = { body: uploaded };
  // The last column is the number of writes expected: 0 when the upload already fails, as nothing
  // may be written without a picture address, and 1 when the upload passes and the write is
  // refused.
  it.each<[string, WireAnswer, WireAnswer | null, number]>([
    ['a refused upload', { status: 400, body: { message: '请上传图片' } }, null, 0],
    ['an upload answered with a handled status', { status: 500, body: {} }, null, 0],
    ['an upload answer without an address', { body: {} }, null, 0],
    ['a refused write', ok, { status: 400, body: { message: '参数错误，avatar：请先上传图片' } }, 1],
    ['a write answered with an error record', ok, { body: { message: '出错了' } }, 1],
  ])('%s', async (_case, uploadAnswer, putAnswer, writes) => {
    mockPicks.push(picked);
    wire.answer('POST /api/v1/upload', uploadAnswer);
    if (putAnswer) wire.answer('PUT /api/v1/user/7', putAnswer);
    const store = storeWith(earlier);

    store.dispatch(pickAvatar());
    // Searches all notices, so one from elsewhere does not disturb the wait. The rollback comes
    // before this notice, so the record can be checked right after it.
    await until(() => fakeDevice.notices.some((notice) => notice.message === '头像更新失败，请稍后再试'), 'the notice');

    expect(store.getState().user.currentUser).toEqual(earlier);
    expect(putBodies()).toHaveLength(writes);
  });

  it('also when no answer came, and with no earlier picture the placeholder comes back', async () => {
    mockPicks.push(picked);
    // Takes the `avatar` field out, so that the rollback has no earlier picture to restore and
    // must remove the failed one.
    const { avatar: _none, ...withoutPicture } = earlier;
    const store = storeWith(withoutPicture);
    apiClient.setBaseUri(await deadAddress());

    store.dispatch(pickAvatar());
    await until(() => fakeDevice.notices.length === 1, 'the notice');
    expect(store.getState().user.currentUser).toEqual(withoutPicture);
  });
});

it.each<[string, PickOutcome]>([
  ['a cancelled pick', { kind: 'cancelled' }],
  ['a failed pick', { kind: 'failed', error: new Error('no camera') }],
  ['a pick that was no picture', { kind: 'notPicture' }],
])('%s changes nothing and sends nothing, and the next pick is served', async (_case, outcome) => {
  // The second outcome is a good one: if the first had ended the watcher, the second pick would
  // never be written.
  mockPicks.push(outcome, picked);
  wire.answer('POST /api/v1/upload', { body: uploaded });
  wire.answer('PUT /api/v1/user/7', { body: { ...earlier, avatar: uploaded } });
  const store = storeWith(earlier);

  store.dispatch(pickAvatar());
  // One outcome left in the queue means that the first has been handed out.
  await until(() => mockPicks.length === 1, 'the first pick answered');
  expect(store.getState().user.currentUser).toEqual(earlier);
  store.dispatch(pickAvatar());
  await until(() => putBodies().length === 1, 'the second pick written');
  // Two picks but one upload, so the first sent nothing.
  expect(wire.requestsTo('/api/v1/upload')).toHaveLength(1);
  // Only the second pick, which was saved, says anything.
  await until(() => fakeDevice.notices.length > 0, 'the confirmation');
  expect(fakeDevice.notices.map((shown) => shown.message)).toEqual(['头像已更新']);
});

it('uploads and writes even with no current user, showing nothing until the answer', async () => {
  mockPicks.push(picked);
  wire.answer('POST /api/v1/upload', { body: uploaded });
  wire.answer('PUT /api/v1/user/7', { body: { ...earlier, avatar: uploaded } });
  // The id for the write comes from the stored credentials, so the flow can finish without a user
  // record.
  const store = storeWith(null);

  store.dispatch(pickAvatar());
  await until(() => store.getState().user.currentUser !== undefined, 'the written user');
  expect(store.getState().user.currentUser?.avatar).toEqual(uploaded);
});
