/*
 * Drives the sign-up screen through its labels and roles, against a real store and a fake server.
 * `open` puts the route on the navigation stack and renders the screen, `type` and `confirm` act
 * on it, and the checks read the screen, the store or the requests that arrived. The clock is
 * faked for the whole suite, and each test begins as an anonymous user.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { navigate } from '../core/navigation/navActions';
import { installWith } from '../testing/credentials';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { createRestoredStore } from '../testing/restoredStore';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { SignUpScreen } from './SignUpScreen';

type Store = Awaited<ReturnType<typeof createRestoredStore>>;

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: true, userID: 31 });
  wire.answer('POST /api/v1/verifyCode', { body: { message: '验证码已发送' } });
});

/**
 * The screen is rendered directly, not by a navigator, so the route is pushed by hand as well. The
 * store is returned because the link tests read the new top route from it: pressing a link changes
 * the stack, not what is rendered here.
 */
async function open() {
  const store = await createRestoredStore();
  store.dispatch(navigate('Home'));
  store.dispatch(navigate('SignUp'));
  render(
    <Provider store={store}>
      <SignUpScreen params={{}} routeKey="SignUp-1" />
    </Provider>,
  );
  return store;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const confirm = () => screen.getByRole('button', { name: '确定' });
const topRoute = (store: Store) => store.getState().nav.routes.at(-1)?.routeName;

// The first row sits on the lower limits, 8 digits, 4 digits and 8 characters, and leaves the name
// empty. Each later row breaks one rule and keeps the others, so a failure points at that rule.
it.each([
  ['a phone of 8 with a code of 4 and a password of 8', true, '13712345', '1234', 'pondaro4'],
  ['a phone of 7', false, '1371234', '1234', 'pondaro4'],
  ['a code of 5', false, '13712345678', '12345', 'pondaro4'],
  ['a password of 17', false, '13712345678', '1234', 'p'.repeat(17)],
])('with %s and no name, 确定 is enabled: %s', async (_case, enabled, phone, code, password) => {
  await open();
  type('手机号码', phone);
  type('短信验证码', code);
  type('密码', password);
  if (enabled) expect(confirm()).toBeEnabled();
  else expect(confirm()).toBeDisabled();
});

it('refuses a code for a phone of 10, and asks a register code for 11 while counting down', async () => {
  await open();
  type('手机号码', '1371234567');
  fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
  expect(fakeDevice.notices.map((notice) => notice.message)).toEqual(['手机号码必须大于10位']);
  // The refused press must not start the count-down, or the user would wait before trying a
  // corrected number.
  expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();

  type('手机号码', '13712345678');
  fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
  // Checked before the request is awaited: the count-down begins with the press, not with the
  // server's answer.
  expect(screen.getByRole('button', { name: '120秒后重试' })).toBeDisabled();
  await act(() => until(() => wire.requestsTo('/api/v1/verifyCode').length === 1, 'the code request'));
  expect(JSON.parse(wire.requestsTo('/api/v1/verifyCode')[0].text)).toEqual({ phone: '13712345678', operation: 'register' });
});

it('shows what the slice holds, so that a refused try keeps what was typed', async () => {
  const store = await open();
  type('手机号码', '13712345678');
  type('真实姓名', '张三');
  expect(store.getState().signup).toMatchObject({ phone: '13712345678', name: '张三' });
  expect(screen.getByLabelText('真实姓名').props.value).toBe('张三');
  expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
});

it.each([
  ['用户协议与隐私条款', 'About'],
  ['已经有账号点击这里', 'SignIn'],
])('the link %s opens %s', async (title, route) => {
  const store = await open();
  fireEvent.press(screen.getByRole('link', { name: title }));
  expect(topRoute(store)).toBe(route);
});
