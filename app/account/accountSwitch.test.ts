import { getCooperateList } from '../cooperation/cooperateListActions';
import { navigate, reset } from '../core/navigation/navActions';
import { currentRouteName } from '../core/navigation/router';
import { refreshCurrentUser } from '../core/user/userActions';
import { chooseSort, getOwnerPrice } from '../prices/list/priceListActions';
import { feedbackInput } from '../profile/feedbackActions';
import { getOtherUser } from '../profile/otherProfileActions';
import type { RootState } from '../root/slices';
import { createAppStore } from '../root/store';
import { installWith, storedCredentials } from '../testing/credentials';
import { fakeAddressBook, resetFakeAddressBook } from '../testing/fakeAddressBook';
import { fakeDevice } from '../testing/fakeDevice';
import { UPLOAD_DATE_KEY } from '../cooperation/contactWatchers';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until, type WireAnswer, type WireRequest } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { refreshToken, signOut } from '../core/accountActions';
import { signinPress } from './signinActions';

const wire = withWireServer();
runOnMovingFakeClock();

// Two registered users: each token sees its own lists, with ids of its own range.
const ACCOUNTS = {
  a1: { id: 1, name: '张一', phone: '13900000001', partners: [11, 12], suggested: [13], requests: [14], applies: [15], prices: [101] },
  a2: { id: 2, name: '李二', phone: '13900000002', partners: [21], suggested: [23], requests: [24], applies: [25], prices: [201] },
  // The anonymous user the device goes on as after 退出登录.
  anon: { id: 50, name: '', phone: '', partners: [], suggested: [], requests: [], applies: [], prices: [] },
};
type Token = keyof typeof ACCOUNTS;
/**
 * A request without a token, or with one not in the table, is answered as the first user.
 */
const accountOf = (request: WireRequest) => ACCOUNTS[(request.headers['x-access-token'] as Token | undefined) ?? 'a1'] ?? ACCOUNTS.a1;
/**
 * Phones are built to 11 digits, so that personalData can find them: id 11 gives 13800000011.
 * Without the flag an entry has no phone at all.
 */
const entries = (ids: number[], withPhone = false) =>
  ids.map((id) => ({ id, name: `用户${id}`, ...(withPhone ? { phone: `1380000${String(id).padStart(4, '0')}` } : {}) }));

function serveBothAccounts(): void {
  wire.answer('GET /api/v1/cooperate/suggestions', (request) => ({ body: entries(accountOf(request).suggested) }));
  wire.answer('GET /api/v1/cooperate/followingApplication', (request) => ({ body: entries(accountOf(request).requests) }));
  wire.answer('GET /api/v1/cooperate/followingSuggestion', (request) => ({ body: entries(accountOf(request).applies) }));
  wire.answer('GET /api/v1/cooperate/list', (request) => ({ body: entries(accountOf(request).partners, true) }));
  wire.answer('GET /api/v1/me/price', (request) => ({
    body: { list: accountOf(request).prices.map((id) => ({ id, isLiking: true, likeCount: 1, userID: accountOf(request).id })), users: [] },
  }));
  wire.answer('GET /api/v1/user/9', { body: { id: 9, name: '王九', phone: '13900000009' } });
  wire.answer('POST /api/v1/signIn', {
    body: {
      accessToken: 'a2',
      refreshToken: 'r2',
      anonymous: false,
      user: { id: 2, name: '李二', phone: '13900000002', cooperate: 1, prices: 1 },
    },
  });
  wire.answer('POST /api/v1/refreshToken', { body: { accessToken: 'a1', refreshToken: 'r1', anonymous: false, userID: 1 } });
  wire.answer('POST /api/v1/cooperate/contacts', { body: { count: 1 } });
  wire.answer('GET /api/v1/user/1', { body: { id: 1, name: '张一', phone: '13900000001', cooperate: 2, prices: 1 } });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Has to come before a test creates its store, which starts from the stored credentials.
  await installWith({ accessToken: 'a1', refreshToken: 'r1', anonymous: false, userID: 1 });
  resetFakeAddressBook();
  serveBothAccounts();
});
// The stores of earlier tests still run and hear every change of credentials: parked on the
// news tab, they load nothing of the next test's accounts.
const stores: Store[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its entries, so a store is parked once and the
  // next test starts with an empty list.
  stores.splice(0).forEach((store) => store.dispatch(reset([{ routeName: 'Home' }])));
  jest.restoreAllMocks();
});

/** Every user id the per-user slices hold, and the phone numbers anywhere in them. */
function personalData(state: RootState): { ids: number[]; phones: string[] } {
  const lists = [
    ...state.cooperate.cooperateInvite,
    ...state.cooperate.cooperateRequest,
    ...state.cooperate.cooperateApply,
    ...state.cooperateList.cooperateList,
  ];
  // Ids are turned into numbers, so that '2' and 2 compare alike. The ids of prices go into the
  // same list as those of users.
  const ids = [...lists.map((entry) => Number(entry.id)), ...state.priceList.priceList.map((price) => Number(price.id))];
  if (state.user.currentUser) ids.push(Number(state.user.currentUser.id));
  if (state.otherProfile.user) ids.push(Number(state.otherProfile.user.id));
  // Searching the JSON text finds a number in whatever field it sits. The pattern takes 11 digits
  // beginning with 13 or 18, so the empty phone of the anonymous user gives no match.
  const phones = JSON.stringify({ lists, user: state.user, other: state.otherProfile }).match(/1[38]\d{9}/g) ?? [];
  // The comparison is needed because a plain sort orders numbers as text, with 101 before 11. The
  // same phone can stand in several slices, so repeats are dropped before comparing.
  return { ids: ids.sort((a, b) => a - b), phones: [...new Set(phones)].sort() };
}

type Store = ReturnType<typeof createAppStore>['store'];

/** Signed in as the first user, with everything of that account loaded and a draft typed. */
async function loadedAsFirstUser(): Promise<ReturnType<typeof createAppStore>> {
  const app = createAppStore();
  const { store } = app;
  stores.push(store);
  await until(() => app.persistor.getState().bootstrapped, 'the restore');
  store.dispatch(refreshCurrentUser({ id: 1, name: '张一', phone: '13900000001', cooperate: 2, prices: 1 }));
  store.dispatch(reset([{ routeName: 'Home' }]));
  store.dispatch(navigate('Cooperate'));
  store.dispatch(getCooperateList(20));
  store.dispatch(chooseSort('priceLow'));
  store.dispatch(getOwnerPrice('', '', 100, 'quote'));
  store.dispatch(getOtherUser(9));
  store.dispatch(feedbackInput('价格不准'));
  await until(() => personalData(store.getState()).ids.length === 8, 'the first account loaded');
  return app;
}

/**
 * Either registered account has one entry in each of the three lists, so 3 means that they are
 * loaded, not whose they are. The ids compared afterwards tell that.
 */
const loadedCooperation = (store: Store) => {
  const { cooperate } = store.getState();
  return cooperate.cooperateInvite.length + cooperate.cooperateRequest.length + cooperate.cooperateApply.length === 3;
};

describe('another account on the same device', () => {
  it('starts from nothing of the first account: in the store, on the screen returned to, and after a reload', async () => {
    const { store, persistor } = await loadedAsFirstUser();
    // Kept as a reference: toBe later asks for the very same object, so even an equal copy would
    // fail.
    const categoriesBefore = store.getState().category;
    expect(personalData(store.getState()).ids).toEqual([1, 9, 11, 12, 13, 14, 15, 101]);

    // From the cooperation tab through 注册 to 登录, as a user who wants to switch.
    store.dispatch(navigate('SignUp'));
    store.dispatch(navigate('SignIn'));
    store.dispatch(signinPress('13900000002', 'pondaro123'));
    await until(() => currentRouteName(store.getState().nav) === 'Cooperate', 'back on the cooperation tab');
    // The tab it returns to loads the new account's lists.
    await until(() => loadedCooperation(store), 'the second account loaded');

    const after = store.getState();
    // The partner 21 and the price 201 are absent because neither list is asked for again on this
    // tab. The one phone is the new user's own, since the entries of the cooperation lists carry
    // none.
    expect(personalData(after)).toEqual({ ids: [2, 23, 24, 25], phones: ['13900000002'] });
    expect(after.feedback.input).toBe('');
    expect(after.otherProfile).toEqual({});
    // Shared data and the device's own choices stay.
    expect(after.category).toBe(categoriesBefore);
    expect(after.priceList.sort).toBe('priceLow');
    // One request for each token: the tab loads once for the first account and once more after the
    // switch.
    const reloads = wire.requestsTo('/api/v1/cooperate/suggestions').map((request) => request.headers['x-access-token']);
    expect(reloads).toEqual(['a1', 'a2']);

    // Writes out what is still waiting to be stored. Without it the second store could restore a
    // state from before the switch.
    await persistor.flush();
    // A second store over the same storage stands for a restart of the app.
    const reloaded = createAppStore();
    stores.push(reloaded.store);
    await until(() => reloaded.persistor.getState().bootstrapped, 'the reload');
    expect(personalData(reloaded.store.getState())).toEqual({ ids: [2, 23, 24, 25], phones: ['13900000002'] });
    expect(reloaded.store.getState().feedback.input).toBe('');
  });

  it('keeps everything on a renewal of the same user', async () => {
    const { store } = await loadedAsFirstUser();
    const before = personalData(store.getState());
    store.dispatch(refreshToken());
    // The first load puts the user record in directly, without a request, so the one request
    // counted here comes from the renewal.
    await until(() => wire.requestsTo('/api/v1/user/1').length === 1, 'the renewal and the user fetched again');
    await until(() => store.getState().user.currentUser?.cooperate === 2, 'the user record');
    expect(personalData(store.getState())).toEqual(before);
    expect(store.getState().feedback.input).toBe('价格不准');
    // Still the one request of the first load: a renewal with the same user id does not make the
    // tab load again.
    expect(wire.requestsTo('/api/v1/cooperate/suggestions')).toHaveLength(1);
  });

  it('reloads the partner list when it is the screen shown', async () => {
    const { store } = await loadedAsFirstUser();
    store.dispatch(navigate('CooperateList'));
    store.dispatch(navigate('SignUp'));
    store.dispatch(navigate('SignIn'));
    store.dispatch(signinPress('13900000002', 'pondaro123'));
    // The first account has two partners, 11 and 12, and the second has one, so a length of 1
    // cannot be the old list.
    await until(() => store.getState().cooperateList.cooperateList.length === 1, 'the new partner list');
    expect(store.getState().cooperateList.cooperateList.map((partner) => partner.id)).toEqual([21]);
    expect(currentRouteName(store.getState().nav)).toBe('CooperateList');
    // Fetched once for each account: nothing loads twice.
    expect(wire.requestsTo('/api/v1/cooperate/list').map((request) => request.headers['x-access-token'])).toEqual(['a1', 'a2']);
  });

  it('sends the address book again for the new account, which the first one had sent today', async () => {
    fakeAddressBook.contacts = [{ phoneNumbers: [{ number: '13900000005' }] }];
    const { store } = await loadedAsFirstUser();
    const uploadsBy = () => wire.requestsTo('/api/v1/cooperate/contacts').map((request) => request.headers['x-access-token']);
    await until(() => uploadsBy().length === 1, "the first account's upload");
    store.dispatch(navigate('SignUp'));
    store.dispatch(navigate('SignIn'));
    store.dispatch(signinPress('13900000002', 'pondaro123'));
    await until(() => uploadsBy().length === 2, "the second account's upload");
    expect(uploadsBy()).toEqual(['a1', 'a2']);
    await until(() => JSON.parse(fakeDevice.plainDisk.get(UPLOAD_DATE_KEY) ?? '{}').userID === '2', 'the record of the second account');
  });
});

describe('退出登录', () => {
  /** The first user taps 退出登录 and the device goes on as the anonymous user 50. */
  async function signedOutToAnonymous() {
    // The anonymous answers are in place before signOut is dispatched. A test must likewise set
    // its answers for the sign-out and the push token before it calls this helper.
    wire.answer('POST /api/v1/anonymousSignIn', {
      body: { accessToken: 'anon', refreshToken: 'ranon', anonymous: true, userID: 50, user: { id: 50, name: '', anonymous: true } },
    });
    wire.answer('GET /api/v1/user/50', { body: { id: 50, name: '', anonymous: true } });
    const { store } = await loadedAsFirstUser();
    store.dispatch(signOut());
    // Waits for the credentials alone. The user record is fetched after them, so a test that reads
    // it needs a wait of its own.
    await until(() => storedCredentials()?.userID === 50, 'the anonymous credentials kept');
    return store;
  }

  it.each<[string, WireAnswer | 'no answer']>([
    ['the server ends the session', { body: { message: '已退出登录' } }],
    ['the server refuses', { status: 500, body: { message: '服务器内部错误，请稍后再试' } }],
  ])('drops the account and goes on as an anonymous user when %s', async (_case, answer) => {
    if (answer !== 'no answer') wire.answer('POST /api/v1/session/signOut', answer);
    const store = await signedOutToAnonymous();
    const [ended] = wire.requestsTo('/api/v1/session/signOut');
    expect(ended.headers['x-access-token']).toBe('a1');
    await until(() => store.getState().user.currentUser?.id === 50, 'the anonymous user');
    expect(personalData(store.getState())).toEqual({ ids: [50], phones: [] });
    expect(store.getState().feedback.input).toBe('');
    expect(storedCredentials()).toMatchObject({ accessToken: 'anon', refreshToken: 'ranon', anonymous: true });
    expect(fakeDevice.notices.map((notice) => notice.message)).toContain('已退出登录');
    // Unbound from the push account, then bound to the anonymous user it goes on as.
    expect(fakeDevice.pushUnbinds).toBe(1);
    expect(fakeDevice.pushAccounts.at(-1)).toBe('50');
  });

  it.each<[string, WireAnswer]>([
    ['lets go of it', { body: { message: '已关闭推送' } }],
    ['refuses', { status: 500, body: { message: '服务器内部错误，请稍后再试' } }],
  ])("takes the phone's push token off the account first, and signs out when the server %s", async (_case, answer) => {
    // With permission granted the fake device has a token to give; leaveAccount sends the removal
    // only when there is one.
    fakeDevice.pushPermission = 'granted';
    wire.answer('POST /api/v1/device/push/remove', answer);
    wire.answer('POST /api/v1/session/signOut', { body: { message: '已退出登录' } });
    await signedOutToAnonymous();
    const [removed] = wire.requestsTo('/api/v1/device/push/remove');
    // Unbinding is done in the name of the account that is leaving, so it too must come before the
    // credentials change.
    expect(removed.headers['x-access-token']).toBe('a1');
    expect(JSON.parse(removed.text)).toEqual({ token: 'fake-device-push-token' });
    // Requests are listed in the order they arrived, and the filter leaves just the two whose
    // order matters. Were the session ended first, the removal would be sent with the token of an
    // ended session.
    const order = wire.requests.map((request) => request.path).filter((path) => path.endsWith('/push/remove') || path.endsWith('/signOut'));
    expect(order).toEqual(['/api/v1/device/push/remove', '/api/v1/session/signOut']);
  });
});
