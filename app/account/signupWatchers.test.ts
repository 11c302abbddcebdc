import { navigate } from '../core/navigation/navActions';
import type { RouteName } from '../core/navigation/routeNames';
import { createAppStore } from '../root/store';
import { apiClient } from '../server/apiClient';
import { installWith, storedCredentials } from '../testing/credentials';
import { deadAddress } from '../testing/deadAddress';
import { FAKE_CLIENT_ID, FAKE_DEVICE_ID, fakeDevice, type Notice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until, type WireAnswer } from '../testing/wireServer';
import { nextOutcome } from '../testing/nextOutcome';
import { withWireServer } from '../testing/withWireServer';
import { getVerifyCode, inputName, inputPassword, inputPhone, inputVerifyCode, signunPress } from './signupActions';

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  // Besides keeping the output quiet, the spy is a signal: the test of an unanswered code request
  // waits until something has been logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installWith(anonymous);
});
// Restoring drops the spy, so the next test counts log calls from zero again.
afterEach(() => jest.restoreAllMocks());

type Store = ReturnType<typeof createAppStore>['store'];

/**
 * User 31 is who the device belongs to before signing up; a failed sign-up must leave exactly
 * these credentials stored.
 */
const anonymous = { accessToken: 'anon-a', refreshToken: 'anon-r', anonymous: true, userID: 31 };
const typed = { phone: '13712345678', name: '张三', verifyCode: '1234', password: 'pondaro456' };
const newUser = { id: 40, userID: 40, name: '张三', phone: '13712345678', cooperate: 0, prices: 0 };
/**
 * One answer holds both the tokens and the user record. Only the four credential fields are
 * expected in storage later, without `user`.
 */
const signedUp = { accessToken: 'new-a', refreshToken: 'new-r', anonymous: false, userID: 40, user: newUser };

const short = (message: string): Notice => ({ message, length: 'short', modal: false });
const long = (message: string): Notice => ({ message, length: 'long', modal: false });
/**
 * Names run from the bottom of the stack to the top, so the screen in view comes last.
 */
const routeNames = (store: Store) => store.getState().nav.routes.map((route) => route.routeName);

/** The sign-up screen opened from the news tab, with the form filled in. */
function signUpOpen(above: RouteName[] = []) {
  const { store } = createAppStore();
  // The cast only satisfies the type of `navigate` for a list of mixed names; at run time each
  // name is passed as it is. Routes in `above` are opened last and so lie over the sign-up screen.
  (['Home', 'SignUp', ...above] as RouteName[]).forEach((name) => store.dispatch(navigate(name as 'SignUp')));
  store.dispatch(inputPhone(typed.phone));
  store.dispatch(inputName(typed.name));
  store.dispatch(inputVerifyCode(typed.verifyCode));
  store.dispatch(inputPassword(typed.password));
  return store;
}
/**
 * The action creator takes the name last, after the password, unlike the order of the fields in
 * the form state.
 */
const press = (store: Store) => store.dispatch(signunPress(typed.phone, typed.verifyCode, typed.password, typed.name));

describe('the code request', () => {
  it.each<[string, WireAnswer, Notice[]]>([
    ['a sent code', { body: { message: '验证码已发送' } }, []],
    [
      'a refusal with words',
      { status: 429, body: { message: '验证码发送过于频繁，请一分钟后再试' } },
      [short('验证码发送过于频繁，请一分钟后再试')],
    ],
    ['a registered phone', { status: 461, body: { message: '手机号码已注册' } }, [long('手机号码已注册，请登录！')]],
  ])('asks for a register code, and on %s tells what the server said', async (_case, answer, notices) => {
    wire.answer('POST /api/v1/verifyCode', answer);
    const store = signUpOpen();
    const answered = nextOutcome();
    store.dispatch(getVerifyCode(typed.phone, 'register'));
    await until(() => wire.requestsTo('/api/v1/verifyCode').length === 1, 'the code request');
    await answered;

    expect(JSON.parse(wire.requestsTo('/api/v1/verifyCode')[0].text)).toEqual({ phone: typed.phone, operation: 'register' });
    expect(fakeDevice.notices).toEqual(notices);
    expect(store.getState().signup).toEqual(typed);
  });

  // The watcher has no `try` of its own around the code request, so this pins down that one failed
  // step does not end the loop.
  it('serves the next request after one that got no answer', async () => {
    const store = signUpOpen();
    apiClient.setBaseUri(await deadAddress());
    store.dispatch(getVerifyCode(typed.phone, 'register'));
    await until(() => jest.mocked(console.log).mock.calls.length > 0, 'the failed step');
    // With no answer there is no refusal to repeat, and the user gets no notice here, unlike after
    // a failed sign-up press.
    expect(fakeDevice.notices).toEqual([]);

    apiClient.setBaseUri(wire.url);
    wire.answer('POST /api/v1/verifyCode', { body: { message: '验证码已发送' } });
    store.dispatch(getVerifyCode(typed.phone, 'register'));
    // The count is one and not two because the first request went to the dead address and never
    // reached this server.
    await until(() => wire.requestsTo('/api/v1/verifyCode').length === 1, 'the next code request');
  });
});

describe('signing up', () => {
  it('keeps the credentials, shows the new user, empties the form and closes the sign-up screen itself', async () => {
    wire.answer('POST /api/v1/signUp', { body: signedUp });
    wire.answer('GET /api/v1/user/40', { body: { ...newUser, name: '张三丰' } });
    // The version the person agreed to, as this device keeps it with the consent.
    fakeDevice.plainDisk.set('consent', JSON.stringify({ version: '2026-09-01', at: 1 }));
    // The agreement was opened from the form while the request ran.
    const store = signUpOpen(['About']);
    press(store);
    await until(() => store.getState().user.currentUser?.name === '张三丰', 'the fetched user record');

    expect(JSON.parse(wire.requestsTo('/api/v1/signUp')[0].text)).toEqual({
      ...typed,
      clientID: FAKE_CLIENT_ID,
      deviceID: FAKE_DEVICE_ID,
      agreementVersion: '2026-09-01',
    });
    expect(storedCredentials()).toEqual({ accessToken: 'new-a', refreshToken: 'new-r', anonymous: false, userID: 40 });
    expect(wire.requestsTo('/api/v1/user/40')[0].headers['x-access-token']).toBe('new-a');
    expect(store.getState().signup).toEqual({ phone: '', name: '', verifyCode: '', password: '' });
    expect(routeNames(store)).toEqual(['Splash', 'Home']);
    expect(fakeDevice.notices).toEqual([]);
  });

  // The last three cases arrive without a refusing status but lack tokens, a user or JSON
  // altogether; they must count as failures just like a refusal. `user: undefined` vanishes when
  // the body is written as JSON.
  it.each<[string, WireAnswer, Notice[]]>([
    ['a wrong code', { status: 400, body: { message: '验证码错误或已过期' } }, [short('验证码错误或已过期')]],
    ['a registered phone', { status: 461, body: { message: '手机号码已注册' } }, [long('手机号码已注册，请登录！')]],
    ['a server failure', { status: 500, body: { message: '服务器内部错误，请稍后再试' } }, [long('请检查网络是否连接')]],
    ['tokens without a user', { body: { ...signedUp, user: undefined } }, [short('网络超时，请再试一次！')]],
    ['a user without tokens', { body: { user: newUser } }, [short('网络超时，请再试一次！')]],
    ['an HTML page', { contentType: 'text/html', body: '<html>维护中</html>' }, [short('网络超时，请再试一次！')]],
  ])('on %s keeps the screen, the credentials and all but the code, and tells it once', async (_case, answer, notices) => {
    wire.answer('POST /api/v1/signUp', answer);
    const store = signUpOpen();
    press(store);
    // The code is emptied just before the notice is shown, so it marks the point where the failure
    // has been handled.
    await until(() => store.getState().signup.verifyCode === '', 'the code emptied');

    expect(fakeDevice.notices).toEqual(notices);
    expect(store.getState().signup).toEqual({ ...typed, verifyCode: '' });
    expect(routeNames(store)).toEqual(['Splash', 'Home', 'SignUp']);
    expect(storedCredentials()).toEqual(anonymous);
  });

  // A request that throws never reaches the step that empties the code, so here the code stays, in
  // contrast to the refused answers above.
  it('keeps the whole form when no answer came, and serves the next press', async () => {
    const store = signUpOpen();
    apiClient.setBaseUri(await deadAddress());
    press(store);
    await until(() => fakeDevice.notices.length === 1, 'the notice');
    expect(fakeDevice.notices).toEqual([short('网络超时，请再试一次！')]);
    expect(store.getState().signup).toEqual(typed);
    expect(routeNames(store)).toEqual(['Splash', 'Home', 'SignUp']);

    apiClient.setBaseUri(wire.url);
    wire.answer('POST /api/v1/signUp', { body: signedUp });
    press(store);
    // Two routes left, the splash and the home tab, mean that the second press went through and
    // closed the form.
    await until(() => routeNames(store).length === 2, 'the screen closed');
    expect(storedCredentials()).toMatchObject({ userID: 40, anonymous: false });
  });
});
