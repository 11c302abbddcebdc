/*
 * Tests the password change and the phone change from dispatched actions to requests, notices,
 * routes and slices; no screen is rendered. `openOn` builds a store with the form's route on top,
 * then a test fills the slice, submits, and waits for a notice. Since both changes should behave
 * alike, one table describes them and the shared tests run over it. Requests for a code are tested
 * apart, because each form finds its phone number in a different way.
 */
import { navigate } from '../core/navigation/navActions';
import type { RouteName } from '../core/navigation/routeNames';
import { refreshCurrentUser } from '../core/user/userActions';
import { createAppStore } from '../root/store';
import { apiClient } from '../server/apiClient';
import type { UserRecord } from '../server/records/user';
import { freshInstall, installWith } from '../testing/credentials';
import { deadAddress } from '../testing/deadAddress';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import * as pw from './passwordChangeActions';
import * as ph from './phoneChangeActions';

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The id 7 stored here ends up in the paths of both change requests.
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
});
afterEach(() => jest.restoreAllMocks());

type Store = ReturnType<typeof createAppStore>['store'];
/**
 * The phone is the one the password code must go to, and it differs from the new number used for
 * the phone change.
 */
const me: UserRecord = { id: 7, userID: 7, name: '老王', phone: '13900000001', cooperate: 1 };
const messages = () => fakeDevice.notices.map((notice) => notice.message);
const routeNames = (store: Store) => store.getState().nav.routes.map((route) => route.routeName);

/**
 * Home is opened before the form, so that closing the form has a known route to return to. The
 * cast only satisfies the type of `navigate`; the route that was passed in is the one opened.
 */
function openOn(route: RouteName, user: UserRecord | null = me) {
  const { store } = createAppStore();
  if (user) store.dispatch(refreshCurrentUser(user));
  store.dispatch(navigate('Home'));
  store.dispatch(navigate(route as 'PasswordChange'));
  return store;
}

describe('the password code', () => {
  it("goes to the user's own phone for changePassword; a refusal is told", async () => {
    wire.answer('POST /api/v1/verifyCode', { status: 429, body: { message: '验证码发送过于频繁，请一分钟后再试' } });
    const store = openOn('PasswordChange');
    // The action names no phone, so the number in the request can only come from the current user.
    store.dispatch(pw.changePasswordGetVerifyCode());
    await until(() => fakeDevice.notices.length === 1, 'the notice');
    expect(JSON.parse(wire.requestsTo('/api/v1/verifyCode')[0].text)).toEqual({ phone: '13900000001', operation: 'changePassword' });
    expect(messages()).toEqual(['验证码发送过于频繁，请一分钟后再试']);
  });

  it('asks for nothing while no phone is known', async () => {
    // This user record has no `phone`, which must end in a notice before any request is made.
    const store = openOn('PasswordChange', { id: 7, name: '老王' });
    store.dispatch(pw.changePasswordGetVerifyCode());
    await until(() => fakeDevice.notices.length === 1, 'the notice');
    expect(messages()).toEqual(['未能读取您的手机号码，请稍后再试']);
    expect(wire.requests).toHaveLength(0);
  });
});

it('the phone code goes to the new phone for changePhone', async () => {
  wire.answer('POST /api/v1/verifyCode', { body: { message: '验证码已发送' } });
  const store = openOn('PhoneChange');
  // The number is given with the action and is not the user's own 13900000001, so the check below
  // tells the two apart.
  store.dispatch(ph.changePhoneGetVerifyCode('13787654321', 'changePhone'));
  await until(() => wire.requestsTo('/api/v1/verifyCode').length === 1, 'the code request');
  expect(JSON.parse(wire.requestsTo('/api/v1/verifyCode')[0].text)).toEqual({ phone: '13787654321', operation: 'changePhone' });
});

// The two changes have one shape: the form, the request, and what stays after a success.
const forms = [
  {
    route: 'PasswordChange' as const,
    request: 'PUT /api/v1/user/7/Password',
    // Writes to the slice what a user would type. `submit` passes its values separately, so keep
    // the two alike: `typed` checks the slice and `sent` checks the request.
    fill: (store: Store) => {
      store.dispatch(pw.inputPassword('old-pass1'));
      store.dispatch(pw.inputVerifyCode('1234'));
      store.dispatch(pw.inputNewPassword('new-pass1'));
      store.dispatch(pw.inputNewConfirmPassword('new-pass1'));
    },
    // The arguments are the old password, the new one and the code. In the request the new
    // password is called `password` and the old one `oldPassword`.
    submit: (store: Store) => store.dispatch(pw.changePassword('old-pass1', 'new-pass1', '1234')),
    sent: { oldPassword: 'old-pass1', password: 'new-pass1', verifyCode: '1234' },
    typed: { password: 'old-pass1', newPassword: 'new-pass1', newConfirmPassword: 'new-pass1', verifyCode: '1234' },
    afterSuccess: { password: '', newPassword: '', newConfirmPassword: '', verifyCode: '1234' },
    // Typed as unknown because the two slices differ in shape while the shared tests only compare
    // them.
    slice: (store: Store): unknown => store.getState().passwordChange,
  },
  {
    route: 'PhoneChange' as const,
    request: 'PUT /api/v1/user/7/phone',
    fill: (store: Store) => {
      store.dispatch(ph.inputPhone('13787654321'));
      store.dispatch(ph.inputVerifyCode('1234'));
      store.dispatch(ph.inputPassword('pondaro123'));
    },
    // The order here is phone, code, password; all three are strings, so the compiler would not
    // notice a swap.
    submit: (store: Store) => store.dispatch(ph.changePhone('13787654321', '1234', 'pondaro123')),
    sent: { phone: '13787654321', password: 'pondaro123', verifyCode: '1234' },
    typed: { phone: '13787654321', verifyCode: '1234', password: 'pondaro123', codeSentAt: null },
    afterSuccess: { phone: '', verifyCode: '', password: '', codeSentAt: null },
    slice: (store: Store): unknown => store.getState().phoneChange,
  },
];

describe.each(forms)('the change on $route', (form) => {
  // The server's answers are keyed by method and path, the recorded requests by path alone: "PUT
  // /api/v1/user/7/phone" gives "/api/v1/user/7/phone".
  const path = form.request.split(' ')[1];

  it('takes the answered user record, empties the form, closes the screen and says 修改成功', async () => {
    // Differs from `me` in the phone, so finding it in the store shows that the answered record
    // was taken. The password form is held to the same rule.
    const changed = { ...me, phone: '13787654321' };
    wire.answer(form.request, { body: changed });
    const store = openOn(form.route);
    form.fill(store);
    form.submit(store);
    await until(() => messages().length === 1, 'the notice');

    expect(JSON.parse(wire.requestsTo(path)[0].text)).toEqual(form.sent);
    expect(messages()).toEqual(['修改成功']);
    expect(store.getState().user.currentUser).toEqual(changed);
    expect(form.slice(store)).toEqual(form.afterSuccess);
    // The form's route is gone and Home is on top again.
    expect(routeNames(store)).toEqual(['Splash', 'Home']);
  });

  // The server's own words are shown when it sends some, otherwise 修改失败. A success status is not
  // enough: an answer that is no user record counts as a failure. A 500 gives the network notice
  // alone.
  it.each<[string, WireAnswer, string[]]>([
    ['a wrong password', { status: 403, body: { message: '原密码错误' } }, ['原密码错误']],
    ['a wrong code', { status: 400, body: { message: '验证码错误或已过期' } }, ['验证码错误或已过期']],
    ['an error record without words', { status: 409, body: {} }, ['修改失败']],
    ['a success without a user record', { body: { message: 'ok' } }, ['修改失败']],
    ['an HTML page', { status: 502, contentType: 'text/html', body: '<html>网关错误</html>' }, ['修改失败']],
    ['a handled status', { status: 500, body: {} }, ['请检查网络是否连接']],
  ])('on %s keeps the screen, the typed texts and the current user', async (_case, answer, notices) => {
    wire.answer(form.request, answer);
    const store = openOn(form.route);
    form.fill(store);
    form.submit(store);
    await until(() => messages().length === notices.length, 'the notices');
    // A later request marks the point by which a wrongly taken answer would have shown.
    store.dispatch(pw.changePasswordGetVerifyCode());
    await until(() => wire.requestsTo('/api/v1/verifyCode').length === 1, 'the marker');

    // The marker request may add a notice of its own, so only the first ones are compared; with
    // one expected, that is `slice(0, 1)`.
    expect(messages().slice(0, notices.length)).toEqual(notices);
    expect(store.getState().user.currentUser).toEqual(me);
    // Typed texts must outlast a failure, so that the user can correct one field and try again.
    expect(form.slice(store)).toEqual(form.typed);
    expect(routeNames(store)).toEqual(['Splash', 'Home', form.route]);
  });

  it('says 修改失败 when no answer came, keeps everything, and serves the next try', async () => {
    const store = openOn(form.route);
    form.fill(store);
    // From here on requests go to an address where nothing answers, which differs from a refusal
    // by the server.
    apiClient.setBaseUri(await deadAddress());
    form.submit(store);
    await until(() => messages().length === 1, 'the notice');
    expect(messages()).toEqual(['修改失败']);
    expect(form.slice(store)).toEqual(form.typed);

    // Back to the wire server, so the second submit can succeed with the texts still in the slice.
    apiClient.setBaseUri(wire.url);
    // The answer equals the record already held; it still counts as a success, since what matters
    // is that it is a user record.
    wire.answer(form.request, { body: me });
    form.submit(store);
    // The failure notice stays in the list, so the success is the second entry.
    await until(() => messages().length === 2, 'the next notice');
    expect(messages()[1]).toBe('修改成功');
  });

  it('sends nothing without a user id', async () => {
    // Replaces the credentials set before each test. `openOn` still puts a user with id 7 into the
    // store, so this also shows that the id for the request is not taken from there.
    await freshInstall();
    const store = openOn(form.route);
    form.fill(store);
    form.submit(store);
    await until(() => messages().length === 1, 'the notice');
    expect(messages()).toEqual(['修改失败']);
    // The failure is found before anything is sent, although the notice is the same as for a
    // failed request.
    expect(wire.requests).toHaveLength(0);
  });
});
