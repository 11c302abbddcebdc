import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { navigate } from '../core/navigation/navActions';
import { refreshCurrentUser } from '../core/user/userActions';
import { installWith, storedCredentials } from '../testing/credentials';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { createRestoredStore } from '../testing/restoredStore';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

const wire = withWireServer();
runOnMovingFakeClock();
// The watchers log each request that throws; silenced to keep the test output readable.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * Waits inside act, so that the renders caused by the watchers are applied before the next line
 * reads the screen.
 */
const settle = (condition: () => boolean, what: string) => act(() => until(condition, what));
const notices = () => fakeDevice.notices.map((notice) => notice.message);
/**
 * Matches the button by either title, so the same lookup works before and during the count-down.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|\d+秒后重试/ });
/**
 * The id must differ from the 7 of the deleted account: leaveAccount compares the ids before and
 * after the anonymous sign-in, and an equal id would send it down the path for a failed one.
 */
const ANONYMOUS = { accessToken: 'anon', refreshToken: 'ranon', anonymous: true, userID: 50, user: { id: 50, name: '', anonymous: true } };

async function show(element: ReactElement, route: 'ResetPassword' | 'DeleteAccount') {
  const store = await createRestoredStore();
  // The deletion screen has no phone field filled by these tests: the number in this record is the
  // one its code request carries.
  store.dispatch(refreshCurrentUser({ id: 7, name: '老王', phone: '13900000001', anonymous: false }));
  store.dispatch(navigate('Home'));
  // The route has to be on the stack, since closeTop looks up its key there and does nothing when
  // it finds none.
  store.dispatch(navigate(route));
  render(<Provider store={store}>{element}</Provider>);
  // An empty async act lets effects and settled promises finish before a test touches the fields.
  await act(async () => undefined);
  return store;
}

describe('忘记密码', () => {
  beforeEach(() => installWith({ accessToken: 'a', refreshToken: 'r', anonymous: true, userID: 50 }));
  const screenOf = () => show(<ResetPasswordScreen params={{}} routeKey="reset" />, 'ResetPassword');

  it('says beside the fields why the button is pale, in the order they are filled', async () => {
    await screenOf();
    // Each step keeps what the earlier ones typed, so the order matters. Spaces in the phone do
    // not count against it: '139 0000 0001' moves the problem on to the code. After 'newpass123'
    // the length is right, and the repeat, still unfilled, is what is left to say.
    const steps: [string, string, string | null][] = [
      ['手机号码', '1390000', '请输入11位手机号码'],
      ['手机号码', '139 0000 0001', '验证码为4位数字'],
      ['短信验证码', '12', '验证码为4位数字'],
      ['短信验证码', '1234', '密码须为8至16位'],
      ['新密码', 'newpass123', '两次输入的密码不一致'],
      ['确认密码', 'newpass123', null],
    ];
    for (const [field, text, problem] of steps) {
      fireEvent.changeText(screen.getByLabelText(field), text);
      if (problem) expect(screen.getByText(problem)).toBeTruthy();
      // The same value decides both checks, so a problem shown beside an enabled button fails, and
      // so does a pale button with nothing said.
      expect(screen.getByRole('button', { name: '确认' })).toHaveProp('accessibilityState', { disabled: problem !== null });
    }
  });

  // In the first row the notice is the app's own string, which reads the same as the server's
  // message; in the second it is the text the server sent with the 429.
  it.each<[string, WireAnswer, boolean, string]>([
    ['taken', { body: { message: '验证码已发送' } }, true, '验证码已发送'],
    ['refused', { status: 429, body: { message: '请求过于频繁，请1分钟后再试' } }, false, '请求过于频繁，请1分钟后再试'],
  ])('counts down only for a code request the server %s', async (_case, answer, counting, notice) => {
    wire.answer('POST /api/v1/verifyCode', answer);
    await screenOf();
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13900000001');
    fireEvent.press(codeButton());
    await settle(() => notices().includes(notice), 'the notice');
    expect(JSON.parse(wire.requestsTo('/api/v1/verifyCode')[0].text)).toEqual({ phone: '13900000001', operation: 'resetPassword' });
    // sendCodeRequest puts accountCodeSent before it shows the notice, so once the notice is there
    // the start of the count-down is in the slice. A refusal never puts it.
    expect(codeButton()).toHaveProp('accessibilityState', { disabled: counting });
  });

  /** Types a phone, a code and the new password twice, and confirms. */
  const submitFilledReset = () => {
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13900000001');
    fireEvent.changeText(screen.getByLabelText('短信验证码'), '1234');
    fireEvent.changeText(screen.getByLabelText('新密码'), 'newpass123');
    fireEvent.changeText(screen.getByLabelText('确认密码'), 'newpass123');
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
  };

  it('sets the new password, then signs in with it', async () => {
    wire.answer('POST /api/v1/resetPassword', { body: { message: '密码已重设，请用新密码登录' } });
    wire.answer('POST /api/v1/signIn', {
      body: { accessToken: 'a7', refreshToken: 'r7', anonymous: false, userID: 7, user: { id: 7, name: '老王', anonymous: false } },
    });
    wire.answer('GET /api/v1/user/7', { body: { id: 7, name: '老王', anonymous: false } });
    const store = await screenOf();
    submitFilledReset();
    await settle(() => storedCredentials()?.userID === 7, 'signed in');
    expect(JSON.parse(wire.requestsTo('/api/v1/resetPassword')[0].text)).toEqual({
      phone: '13900000001',
      verifyCode: '1234',
      password: 'newpass123',
    });
    expect(JSON.parse(wire.requestsTo('/api/v1/signIn')[0].text)).toMatchObject({ phone: '13900000001', password: 'newpass123' });
    expect(store.getState().nav.routes.some((route) => route.routeName === 'ResetPassword')).toBe(false);
  });

  // A refused reset returns before closeTop and signinPress, hence the route still on top and no
  // sign-in request.
  it('stays with what was typed after a refusal, and says why', async () => {
    wire.answer('POST /api/v1/resetPassword', { status: 400, body: { message: '验证码错误或已过期' } });
    const store = await screenOf();
    submitFilledReset();
    await settle(() => notices().includes('验证码错误或已过期'), 'the refusal');
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('ResetPassword');
    expect(wire.requestsTo('/api/v1/signIn')).toHaveLength(0);
    // The watcher puts accountEndSettled before the notice, so `sending` is false again by now,
    // and an enabled button also means that the fields still pass their checks.
    expect(screen.getByRole('button', { name: '确认' })).toHaveProp('accessibilityState', { disabled: false });
  });
});

describe('注销账号', () => {
  // A registered user this time: sendDeletion takes the id in the request path from the stored
  // credentials, which gives /user/7/.
  beforeEach(() => installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 }));
  const screenOf = () => show(<DeleteAccountScreen params={{}} routeKey="delete" />, 'DeleteAccount');

  it('warns of what goes; a refusal keeps the account', async () => {
    wire.answer('POST /api/v1/user/7/deleteAccount', { status: 403, body: { message: '密码错误' } });
    await screenOf();
    expect(screen.getByText(/此操作不能撤销/)).toBeTruthy();
    expect(screen.getByText('请输入登录密码')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('登录密码'), 'secret123');
    fireEvent.changeText(screen.getByLabelText('短信验证码'), '1234');
    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    await settle(() => notices().includes('密码错误'), 'the refusal');
    // Credentials are replaced in leaveAccount, which a refused deletion does not reach.
    expect(storedCredentials()).toMatchObject({ accessToken: 'a', userID: 7 });
  });

  it('sends the password and code, then goes on as an anonymous user', async () => {
    wire.answer('POST /api/v1/verifyCode', { body: { message: '验证码已发送' } });
    wire.answer('POST /api/v1/user/7/deleteAccount', { body: { message: '账号已注销' } });
    wire.answer('POST /api/v1/anonymousSignIn', { body: ANONYMOUS });
    wire.answer('GET /api/v1/user/50', { body: { id: 50, name: '', anonymous: true } });
    const store = await screenOf();
    fireEvent.press(codeButton());
    await settle(() => notices().includes('验证码已发送'), 'the code sent');
    expect(JSON.parse(wire.requestsTo('/api/v1/verifyCode')[0].text)).toEqual({ phone: '13900000001', operation: 'deleteAccount' });
    fireEvent.changeText(screen.getByLabelText('登录密码'), 'secret123');
    fireEvent.changeText(screen.getByLabelText('短信验证码'), '1234');
    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    await settle(() => storedCredentials()?.userID === 50, 'the anonymous credentials');
    expect(JSON.parse(wire.requestsTo('/api/v1/user/7/deleteAccount')[0].text)).toEqual({ password: 'secret123', verifyCode: '1234' });
    await settle(() => store.getState().user.currentUser?.id === 50, 'the anonymous user');
    expect(notices()).toContain('账号已注销');
    expect(store.getState().nav.routes.some((route) => route.routeName === 'DeleteAccount')).toBe(false);
    expect(wire.requestsTo('/api/v1/session/signOut')).toHaveLength(0);
    // The push service lets go of the deleted account; the device goes on under the anonymous one.
    expect(fakeDevice.pushUnbinds).toBe(1);
    expect(fakeDevice.pushAccounts.at(-1)).toBe('50');
  });
});
