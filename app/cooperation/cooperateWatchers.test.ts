import { apiClient } from '../server/apiClient';
import { createAppStore } from '../root/store';
import { actionRecorder } from '../testing/actionRecorder';
import { installWith } from '../testing/credentials';
import { deadAddress } from '../testing/deadAddress';
import { fakeAddressBook, resetFakeAddressBook } from '../testing/fakeAddressBook';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { dispatchUntilSent } from '../testing/dispatchUntilSent';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import type { PartnerEntry } from '../server/records/partner';
import {
  applyFetch,
  applyRecv,
  applySend,
  inviteFetch,
  inviteIgnore,
  inviteRecv,
  inviteUser,
  openContactSettings,
  requestConfirm,
  requestRecv,
} from './cooperateActions';

const wire = withWireServer();
runOnMovingFakeClock();
/**
 * The account is not anonymous, so the calls are made as a registered user.
 */
const SIGNED_IN = { accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 };

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installWith(SIGNED_IN);
  resetFakeAddressBook();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds one entry for each id, in the order given, so a list can be compared by its ids alone.
 */
const entries = (...ids: number[]): PartnerEntry[] => ids.map((id) => ({ id, name: `用户${id}`, avatar: '' }));
const ids = (list: PartnerEntry[]) => list.map((entry) => entry.id);

/**
 * Fills the sections through the receive actions, the same way a fetched list arrives; a section
 * left out is received as empty.
 */
function storeWith(invite: PartnerEntry[], request: PartnerEntry[] = [], apply: PartnerEntry[] = []) {
  const { store } = createAppStore();
  store.dispatch(inviteRecv(invite));
  store.dispatch(requestRecv(request));
  store.dispatch(applyRecv(apply));
  return store;
}

describe('fetching the lists', () => {
  const SUGGESTIONS = '/api/v1/cooperate/suggestions';

  it.each<[string, WireAnswer, number[]]>([
    [
      'a list merges in by id',
      {
        body: [
          { id: 7, name: '新' },
          { id: 12, name: '改名' },
        ],
      },
      [7, 12, 30, 40],
    ],
    ['an error record adds nothing', { status: 403, body: { message: '请先注册或登录' } }, [12, 30, 40]],
    ['a handled status adds nothing', { status: 500, body: { message: '服务器内部错误，请稍后再试' } }, [12, 30, 40]],
    ['an HTML page adds nothing', { contentType: 'text/html', body: '<html></html>' }, [12, 30, 40]],
    ['members that are not records add nothing', { body: [1, 'x', null, { name: '无id' }] }, [12, 30, 40]],
  ])('%s', async (_case, answer, expected) => {
    // The answer under test, then a list that shows it has been handled.
    wire.answer(`GET ${SUGGESTIONS}`, () => (wire.requestsTo(SUGGESTIONS).length === 1 ? answer : { body: [{ id: 40, name: '后来' }] }));
    const store = storeWith(entries(12, 30));
    store.dispatch(inviteFetch());
    await until(() => wire.requestsTo(SUGGESTIONS).length === 1, 'the fetch');
    await dispatchUntilSent(store, inviteFetch(), wire, SUGGESTIONS);
    await until(() => ids(store.getState().cooperate.cooperateInvite).includes(40), 'the next answer');
    expect(ids(store.getState().cooperate.cooperateInvite)).toEqual(expected);
  });

  it('keeps the list and reports the failure when the fetch gets no answer', async () => {
    apiClient.setBaseUri(await deadAddress());
    const store = storeWith(entries(1));
    store.dispatch(applyFetch());
    await until(
      () =>
        fakeDevice.analytics.some(
          (report) => report.kind === 'event' && report.category === 'SagaFail' && report.action === 'getApplySuggestion',
        ),
      'the reported failure',
    );
    expect(ids(store.getState().cooperate.cooperateInvite)).toEqual([1]);
  });
});

describe('acting on an entry', () => {
  // Counts the calls for any id, so the entries 1 and 99 are both included.
  const ignored = () => wire.requests.filter((request) => request.path.startsWith('/api/v1/cooperate/ignoreInvite/'));
  const fetches = () => wire.requestsTo('/api/v1/cooperate/suggestions');

  // The two rows stand on either side of the limit: five entries leave four after the tap and need
  // no refetch, while four leave three and do.
  it.each<[number, boolean]>([
    [5, false],
    [4, true],
  ])('with %i entries before the tap, the list is fetched again: %s', async (count, refetched) => {
    wire.answer('POST /api/v1/cooperate/ignoreInvite/1', { body: { message: '已忽略' } });
    wire.answer('POST /api/v1/cooperate/ignoreInvite/99', { body: { message: '已忽略' } });
    wire.answer('GET /api/v1/cooperate/suggestions', { body: [] });
    const recorder = actionRecorder();
    const { store } = createAppStore({ observers: [recorder.middleware] });
    // `Array.from` counts from 0, so the ids run from 1 to `count`, and id 1 is in the list in
    // both cases.
    const list = entries(...Array.from({ length: count }, (_, i) => i + 1));
    store.dispatch(inviteRecv(list));
    store.dispatch(inviteIgnore(1, list));
    // No waiting here: the reducer removes the entry during the dispatch itself.
    expect(ids(store.getState().cooperate.cooperateInvite)).not.toContain(1);
    // Taps of one kind are served in turn: once the next one is on the wire, the first is done.
    store.dispatch(inviteIgnore(99, entries(99, 100, 101, 102, 103, 104)));
    await until(() => ignored().length === 2, 'both calls');
    // The second tap carries six entries, too many for a refetch, so a fetch seen here comes from
    // the first tap. Counting actions also catches a fetch that has not reached the wire yet.
    expect(recorder.types.filter((type) => type === inviteFetch.type)).toHaveLength(refetched ? 1 : 0);
    if (refetched) await until(() => fetches().length === 1, 'the refetch');
  });

  it.each<[string, WireAnswer | 'no answer']>([
    ['is refused', { status: 403, body: { message: '账号已被限制发布' } }],
    ['gets a page', { status: 502, contentType: 'text/html', body: '<html></html>' }],
    ['gets no answer', 'no answer'],
  ])('puts the entry back where it was with a notice when the call %s', async (_case, answer) => {
    if (answer === 'no answer') apiClient.setBaseUri(await deadAddress());
    else wire.answer('POST /api/v1/cooperate/invite/2', answer);
    const list = entries(1, 2, 3);
    const store = storeWith(list);
    store.dispatch(inviteUser(2, list));
    // The entry is gone before the outcome is known, which shows that the later list is a restored
    // one.
    expect(ids(store.getState().cooperate.cooperateInvite)).toEqual([1, 3]);
    await until(() => fakeDevice.notices.length === 1, 'the notice');
    expect(fakeDevice.notices[0].message).toBe('操作失败，请稍后重试');
    // Entry 2 has to return between 1 and 3, not at the end.
    expect(ids(store.getState().cooperate.cooperateInvite)).toEqual([1, 2, 3]);
    // Three entries would be short enough for a refetch, but a failed call must not cause one.
    expect(fetches()).toHaveLength(0);
  });

  // In both cases the entry is already settled on the server, so putting it back would offer a
  // choice that can no longer be made.
  it.each<[string, WireAnswer]>([
    ['no longer knows', { status: 404, body: { message: '合作请求不存在' } }],
    ['has answered already (409)', { status: 409, body: { message: '该请求已处理' } }],
  ])('leaves away, without a notice, an entry the server %s', async (_case, answer) => {
    wire.answer('POST /api/v1/cooperate/addApplication/2', answer);
    wire.answer('GET /api/v1/cooperate/followingApplication', { body: [] });
    const list = entries(1, 2, 3);
    const store = storeWith([], list);
    store.dispatch(requestConfirm(2, list));
    await until(() => wire.requestsTo('/api/v1/cooperate/followingApplication').length === 1, 'the refetch of the short list');
    // Two requests are expected in all, the confirmation and the refetch, and the list must still
    // hold two entries by then.
    await until(() => ids(store.getState().cooperate.cooperateRequest).length === 2 && wire.requests.length === 2, 'the answer handled');
    // The refetch brought an empty list, and merging it removes nothing: 1 and 3 stay.
    expect(ids(store.getState().cooperate.cooperateRequest)).toEqual([1, 3]);
    expect(fakeDevice.notices).toHaveLength(0);
  });

  // The two kinds have different texts, so each row names the route and the notice that belong
  // together.
  it.each<[string, string, string]>([
    ['invite', 'POST /api/v1/cooperate/invite/2', '邀请已发送'],
    ['apply', 'POST /api/v1/cooperate/applyUser/2', '合作请求已发送'],
  ])('confirms a taken %s with a short notice', async (kind, route, notice) => {
    wire.answer(route, { body: { message: '成功' } });
    const list = entries(1, 2, 3);
    // The entry has to lie in the section that its action works on.
    const store = kind === 'invite' ? storeWith(list) : storeWith([], [], list);
    store.dispatch(kind === 'invite' ? inviteUser(2, list) : applySend(2, list));
    await until(() => fakeDevice.notices.length === 1, 'the notice');
    expect(fakeDevice.notices[0].message).toBe(notice);
  });

  it('sends a second tap on another cell while the first call runs', async () => {
    wire.answer('POST /api/v1/cooperate/addApplication/1', { body: { message: '已成为合作人' } });
    wire.answer('POST /api/v1/cooperate/addApplication/2', { body: { message: '已成为合作人' } });
    wire.answer('GET /api/v1/cooperate/followingApplication', { body: [] });
    const list = entries(1, 2, 3, 4, 5, 6);
    const store = storeWith([], list);
    store.dispatch(requestConfirm(1, list));
    store.dispatch(requestConfirm(2, store.getState().cooperate.cooperateRequest));
    await until(
      () => wire.requests.filter((request) => request.path.startsWith('/api/v1/cooperate/addApplication/')).length === 2,
      'both calls',
    );
    expect(ids(store.getState().cooperate.cooperateRequest)).toEqual([3, 4, 5, 6]);
  });
});

describe('the banner', () => {
  it('the banner opens the system settings', async () => {
    const { store } = createAppStore();
    store.dispatch(openContactSettings());
    // The fake counts how often the settings were opened, and one tap must open them once.
    await until(() => fakeAddressBook.settingsOpened === 1, 'the settings');
  });
});
