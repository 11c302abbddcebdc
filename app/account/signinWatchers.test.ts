import { deadAddress } from '../testing/deadAddress';
import { installWith, freshInstall, storedCredentials } from '../testing/credentials';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { FAKE_CLIENT_ID, FAKE_DEVICE_ID, emitAppState, fakeDevice } from '../testing/fakeDevice';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { apiClient } from '../server/apiClient';
import { navigate } from '../core/navigation/navActions';
import { createAppStore } from '../root/store';
import { getCategory } from '../core/category/categoryActions';
import type { RouteName } from '../core/navigation/routeNames';
import { refreshToken } from '../core/accountActions';
import { signinAnonymous, signinPress } from './signinActions';
import { RENEWAL_FAILED_ROUNDS, RENEWAL_PAUSE_MS, RENEWAL_RETRY_BASE_MS } from './signinWatchers';

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(() => {
  // Silences console.log during a test; the afterEach below puts the real function back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const requestsTo = (path: string) => wire.requestsTo(path);
/**
 * The global setTimeout belongs to the fake clock and would not fire by itself, so the polling
 * below takes the real one.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');
/**
 * Waits (in real time, up to about 5 s) until `condition` holds, moving the fake clock on by
 * `stepMs` after each look, so that a pause the watcher takes in the meantime runs out.
 */
async function untilMovingOn(condition: () => boolean, stepMs: number, what: string): Promise<void> {
  // The 1000 looks also bound the fake time: with a step of 100 ms the clock moves at most 100 s,
  // with 10 000 ms at most 10 000 s. Choose a step small against the pause being measured, or the
  // clock overshoots it.
  for (let look = 0; look < 1000; look++) {
    // Looking before moving the clock means that a condition which already holds costs no fake
    // time.
    if (condition()) return;
    jest.advanceTimersByTime(stepMs);
    // Real waiting lets network answers arrive and the sagas run on before the next look.
    await new Promise((resolve) => realTimers.setTimeout(resolve, 5));
  }
  throw new Error(`gave up waiting for ${what}`);
}
/**
 * n counts the requests to that path from 0. It throws when there is no such request, so wait for
 * the request first.
 */
const bodyOf = (path: string, n = 0) => JSON.parse(requestsTo(path)[n].text) as Record<string, unknown>;
/**
 * The name is the one handed to sagaTry, such as 'watchRefreshToken' or 'signIn', so failures of
 * different sagas are counted apart.
 */
const sagaFails = (name: string) =>
  fakeDevice.analytics.filter((report) => report.kind === 'event' && report.category === 'SagaFail' && report.action === name);

/**
 * The user id stands only inside the user record here, and the stored userID 31 has to come from
 * there.
 */
const anonymousAnswer = {
  body: { accessToken: 'anon-a', refreshToken: 'anon-r', anonymous: true, user: { id: 31, name: '访客' } },
};
/**
 * The ids tell the sources apart: 7 is the user held beforehand, 31 the anonymous one and 9 the
 * one who signs in, so a stored userID shows whose answer was kept.
 */
const held = { accessToken: 'old-a', refreshToken: 'old-r', anonymous: false, userID: 7 };

describe('credential renewal', () => {
  it.each([
    ['nothing is stored', null],
    ['the stored refresh token is empty', { ...held, refreshToken: '' }],
  ])('signs in anonymously when %s, then fetches the new user', async (_case, stored) => {
    // A null row means a device without credentials; the other row has a record whose refresh
    // token is empty, and both must take the same path.
    if (stored) await installWith(stored);
    else await freshInstall();
    wire.answer('POST /api/v1/anonymousSignIn', anonymousAnswer);
    wire.answer('GET /api/v1/user/31', { body: { id: 31, name: '访客', anonymous: true } });
    const { store } = createAppStore();

    store.dispatch(refreshToken());
    await until(() => store.getState().user.currentUser?.name === '访客', 'the anonymous user');

    expect(bodyOf('/api/v1/anonymousSignIn')).toEqual({ clientID: FAKE_CLIENT_ID, deviceID: FAKE_DEVICE_ID });
    expect(requestsTo('/api/v1/refreshToken')).toHaveLength(0);
    expect(storedCredentials()).toEqual({ accessToken: 'anon-a', refreshToken: 'anon-r', anonymous: true, userID: 31 });
    // The fetch carries the new token, which shows that the credentials were in place before
    // refreshTokenFinish asked for the user.
    expect(requestsTo('/api/v1/user/31')[0].headers['x-access-token']).toBe('anon-a');
    expect(requestsTo('/api/v1/user/31')).toHaveLength(1);
  });

  it('renews with the held refresh token and repeats after the pause', async () => {
    await installWith(held);
    let round = 0;
    // Numbering the tokens by round lets the second request show which refresh token it was given.
    wire.answer('POST /api/v1/refreshToken', () => {
      round += 1;
      return { body: { accessToken: `new-a${round}`, refreshToken: `new-r${round}`, anonymous: false, userID: 7 } };
    });
    wire.answer('GET /api/v1/user/7', { body: { id: 7, name: '老王' } });
    const { store } = createAppStore();

    store.dispatch(refreshToken());
    await until(() => requestsTo('/api/v1/user/7').length === 1, 'the first user fetch');
    expect(bodyOf('/api/v1/refreshToken')).toEqual({ refreshToken: 'old-r' });
    expect(storedCredentials()).toMatchObject({ accessToken: 'new-a1', refreshToken: 'new-r1', userID: 7 });

    // The pause is 570 000 ms. The clock first covers 569 000 of them, then the last 1000, which
    // start the second round.
    jest.advanceTimersByTime(RENEWAL_PAUSE_MS - 1000);
    expect(requestsTo('/api/v1/refreshToken')).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    await until(() => requestsTo('/api/v1/user/7').length === 2, 'the second user fetch');
    // The second round sends the token from the first answer, not the one installed at the start.
    expect(bodyOf('/api/v1/refreshToken', 1)).toEqual({ refreshToken: 'new-r1' });
    // A fetch on the wire is not yet an answer in the store.
    await until(() => store.getState().user.currentUser !== undefined, 'the user in the store');
    expect(store.getState().user.currentUser).toEqual({ id: 7, name: '老王' });
  });

  it('keeps the held user id when the renewal answer leaves it out', async () => {
    await installWith(held);
    // Without a userID in the answer the held 7 must survive, since the path of the user fetch is
    // built from it.
    wire.answer('POST /api/v1/refreshToken', { body: { accessToken: 'new-a', refreshToken: 'new-r', anonymous: false } });
    wire.answer('GET /api/v1/user/7', { body: { id: 7, name: '老王' } });
    const { store } = createAppStore();

    store.dispatch(refreshToken());
    await until(() => store.getState().user.currentUser?.name === '老王', 'the user record');
    expect(storedCredentials()).toEqual({ accessToken: 'new-a', refreshToken: 'new-r', anonymous: false, userID: 7 });
  });

  it.each<[string, WireAnswer]>([
    ['a handled status', { status: 500, body: { message: 'boom' } }],
    ['an error record', { status: 403, body: { message: '无效的令牌' } }],
    ['an empty record', { body: {} }],
    ['an HTML page', { contentType: 'text/html', body: '<html>维护中</html>' }],
    ['tokens without a refresh token', { body: { accessToken: 'half', anonymous: false, userID: 7 } }],
  ])('keeps the held credentials when the renewal answers with %s, and still fetches the user', async (_case, answer) => {
    await installWith(held);
    wire.answer('POST /api/v1/refreshToken', answer);
    wire.answer('GET /api/v1/user/7', { body: { id: 7, name: '老王' } });
    const { store } = createAppStore();

    store.dispatch(refreshToken());
    await until(() => store.getState().user.currentUser?.name === '老王', 'the user record');

    expect(storedCredentials()).toEqual(held);
    // The old token is still the one in use, because none of these answers gave a complete set to
    // replace it.
    expect(requestsTo('/api/v1/user/7')[0].headers['x-access-token']).toBe('old-a');
    // These answers do not count as failed rounds. The watcher therefore goes on to
    // refreshTokenFinish and the user fetch, and takes the long pause instead of backing off.
    expect(sagaFails('watchRefreshToken')).toHaveLength(0);
  });

  it('goes on when the anonymous sign-in answers with a user but no tokens, storing nothing', async () => {
    await freshInstall();
    // A user without tokens is accepted as a finished round, unlike the answers without a user in
    // the next test, which are failures.
    wire.answer('POST /api/v1/anonymousSignIn', { body: { anonymous: true, user: { id: 31 } } });
    const { store } = createAppStore();

    store.dispatch(refreshToken());
    // The renewal finished and asked for the user record, which needs a user id first.
    await until(() => sagaFails('getUser').length === 1, 'the user fetch');
    expect(storedCredentials()).toBeNull();
    // Only the user fetch fails, under its own name getUser, because no user id is held.
    expect(sagaFails('watchRefreshToken')).toHaveLength(0);
  });

  it.each<[string, WireAnswer]>([
    ['no user', { body: { accessToken: 'anon-a', refreshToken: 'anon-r', anonymous: true } }],
    ['an empty record', { body: {} }],
    ['a list', { body: [anonymousAnswer.body] }],
  ])('backs off when the anonymous sign-in answers with %s, then rests until the app is shown again', async (_case, answer) => {
    await freshInstall();
    wire.answer('POST /api/v1/anonymousSignIn', answer);
    const { store } = createAppStore();
    const signIns = () => requestsTo('/api/v1/anonymousSignIn').length;

    store.dispatch(refreshToken());
    await until(() => sagaFails('watchRefreshToken').length === 1, 'the reported failure');
    // The next tries come after growing pauses (5 s and 10 s, each stretched by at most half).
    const started = Date.now();
    // Steps of 100 ms keep the measured pause close to the real one, as the clock can overshoot by
    // little more than a step.
    await untilMovingOn(() => signIns() === 2, 100, 'the second try');
    // The pause is varied at random around 5 s, so the test can only ask for a lower bound, here
    // 2500 ms of fake time.
    expect(Date.now() - started).toBeGreaterThanOrEqual(RENEWAL_RETRY_BASE_MS / 2);
    // Waiting for the third request alone would be too early: the watcher rests only after that
    // round's failure has been counted.
    await untilMovingOn(() => signIns() === 3 && sagaFails('watchRefreshToken').length === 3, 100, 'the third try');

    // Three failures in a row: nothing more, however long, until something changes.
    jest.advanceTimersByTime(RENEWAL_PAUSE_MS * 2);
    // The watcher's silence gives nothing to wait for, so an unrelated request is sent and
    // awaited, leaving time for a stray sign-in to arrive before the count.
    store.dispatch(getCategory());
    await until(() => requestsTo('/api/v1/category').length === 1, 'the marker request');
    expect(signIns()).toBe(RENEWAL_FAILED_ROUNDS);
    expect(storedCredentials()).toBeNull();
    // A failed round skips refreshTokenFinish, so no user is asked for.
    expect(wire.requests.some((request) => request.path.startsWith('/api/v1/user/'))).toBe(false);

    // 'active' is the one app state that somethingChanged lets through. It ends the rest, and the
    // next round starts with the failure count back at 0.
    emitAppState('active');
    await until(() => signIns() === 4, 'a try on the return to the foreground');
  });

  it('tries again by itself after a round that got no answer, and goes on renewing', async () => {
    await installWith(held);
    // With nobody answering at this address the request itself fails, so the round throws and is
    // reported, unlike an answer with an error status.
    apiClient.setBaseUri(await deadAddress());
    const { store } = createAppStore();

    store.dispatch(refreshToken());
    await until(() => sagaFails('watchRefreshToken').length === 1, 'the reported failure');

    // The server comes back while the watcher is in its short pause, and the test dispatches
    // nothing further: the next try has to come from the watcher.
    apiClient.setBaseUri(wire.url);
    // Only the access token differs from the held record, so that is the field to wait for.
    wire.answer('POST /api/v1/refreshToken', { body: { ...held, accessToken: 'new-a' } });
    wire.answer('GET /api/v1/user/7', { body: { id: 7, name: '老王' } });
    await untilMovingOn(() => storedCredentials()?.accessToken === 'new-a', 100, 'the renewed credentials');
    await until(() => requestsTo('/api/v1/user/7').length === 1, 'the user fetched after the renewal');
    // In steps of 10 s the 570 s pause is over after 57 looks, well under a second of real time.
    await untilMovingOn(() => requestsTo('/api/v1/refreshToken').length === 2, 10_000, 'the next round');
  });
});

describe('anonymous sign-in on request', () => {
  it("signs in with the action's own client and device ids", async () => {
    await installWith(held);
    wire.answer('POST /api/v1/anonymousSignIn', anonymousAnswer);
    const { store } = createAppStore();

    // These ids differ from those of the fake device, so the body shows that they came from the
    // action. A sign-in press does the opposite and ignores its ids.
    store.dispatch(signinAnonymous('android 14', 'device-x'));
    await until(() => storedCredentials()?.userID === 31, 'the anonymous credentials');
    expect(bodyOf('/api/v1/anonymousSignIn')).toEqual({ clientID: 'android 14', deviceID: 'device-x' });
  });

  it('changes nothing when the answer has no user', async () => {
    await installWith(held);
    wire.answer('POST /api/v1/anonymousSignIn', { body: {} });
    const { store } = createAppStore();

    store.dispatch(signinAnonymous('android 14', 'device-x'));
    // Stored credentials that stay the same give no signal, so the failure report marks the end of
    // the attempt.
    await until(() => sagaFails('anonymousSignIn').length === 1, 'the reported failure');
    expect(storedCredentials()).toEqual(held);
  });
});

describe('sign-in', () => {
  type Store = ReturnType<typeof createAppStore>['store'];
  // Opening the screens in this order leaves Splash, Home, SignUp, SignIn. The two back actions of
  // a successful sign-in then end on Home.
  const openSignIn = (store: Store) => (['Home', 'SignUp', 'SignIn'] as const).forEach((name: RouteName) => store.dispatch(navigate(name)));
  const routeNames = (store: Store) => store.getState().nav.routes.map((route) => route.routeName);
  const user = { id: 9, name: '李四', phone: '13800001234' };

  it('stores the credentials and the user, empties the form and closes two screens', async () => {
    // The device starts out with an anonymous user, so the anonymous: false expected below must
    // come from the sign-in answer.
    await installWith({ ...held, anonymous: true });
    wire.answer('POST /api/v1/signIn', { body: { accessToken: 'in-a', refreshToken: 'in-r', anonymous: false, user } });
    const { store } = createAppStore();

    openSignIn(store);
    store.dispatch(signinPress('13800001234', 'secret123', 'ignored os', 'ignored device'));
    // The two back actions are the last steps of signIn, so once two routes are left the
    // credentials, the user and the form have been dealt with.
    await until(() => routeNames(store).length === 2, 'two screens closed');

    expect(bodyOf('/api/v1/signIn')).toEqual({
      phone: '13800001234',
      password: 'secret123',
      clientID: FAKE_CLIENT_ID,
      deviceID: FAKE_DEVICE_ID,
    });
    expect(storedCredentials()).toEqual({ accessToken: 'in-a', refreshToken: 'in-r', anonymous: false, userID: 9 });
    expect(store.getState().user.currentUser).toEqual(user);
    expect(store.getState().signin).toEqual({ phone: '', password: '' });
    expect(routeNames(store)).toEqual(['Splash', 'Home']);
    expect(fakeDevice.notices).toEqual([]);
  });

  it.each<[string, unknown, unknown, string[]]>([
    ["the account's categories win over the device's, whose copy follows", ['13179', 15002874], [13135], ['13179', '15002874']],
    ["an account without categories keeps the device's", [], [13135], []],
  ])('%s', async (_case, accountChoice, deviceChoice, chosen) => {
    await installWith({ ...held, anonymous: true });
    fakeDevice.plainDisk.set('typeIds', JSON.stringify(deviceChoice));
    wire.answer('POST /api/v1/signIn', {
      body: { accessToken: 'in-a', refreshToken: 'in-r', anonymous: false, user: { ...user, categorys: accountChoice } },
    });
    const { store } = createAppStore();
    openSignIn(store);
    store.dispatch(signinPress('13800001234', 'secret123'));
    await until(() => routeNames(store).length === 2, 'signed in');
    expect(store.getState().category.chosen).toEqual(chosen);
    expect(JSON.parse(fakeDevice.plainDisk.get('typeIds') ?? 'null')).toEqual(chosen.length > 0 ? chosen.map(Number) : deviceChoice);
    if (chosen.length > 0) expect(fakeDevice.plainDisk.get('hasCategory')).toBe('true');
  });

  it.each<[string, WireAnswer | null, string]>([
    ['a refusal', { status: 403, body: { message: '手机或密码错误' } }, '手机或密码错误'],
    [
      "a lock-out, in the server's words",
      { status: 429, body: { message: '密码错误次数过多，请15分钟后再试' } },
      '密码错误次数过多，请15分钟后再试',
    ],
    ['an empty record', { body: {} }, '手机或密码错误'],
    ['an HTML page', { contentType: 'text/html', body: '<html></html>' }, '手机或密码错误'],
    ['a user without tokens', { body: { user } }, '手机或密码错误'],
    ['no answer at all', null, '手机或密码错误'],
  ])('says why and changes nothing on %s', async (_case, answer, notice) => {
    await installWith(held);
    if (answer) wire.answer('POST /api/v1/signIn', answer);
    else apiClient.setBaseUri(await deadAddress());
    const { store } = createAppStore();

    openSignIn(store);
    store.dispatch(signinPress('13800001234', 'wrongpass', '', ''));
    await until(() => fakeDevice.notices.length === 1, 'the notice');

    expect(fakeDevice.notices[0]).toMatchObject({ message: notice, length: 'short' });
    expect(sagaFails('signIn')).toHaveLength(1);
    expect(storedCredentials()).toEqual(held);
    expect(store.getState().signin).toEqual({ phone: '13800001234', password: 'wrongpass' });
    expect(routeNames(store)).toEqual(['Splash', 'Home', 'SignUp', 'SignIn']);
    expect(store.getState().user.currentUser).toBeUndefined();
  });
});
