import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { AGREEMENT_VERSION, CONSENT_KEY } from '../core/privacy/agreementVersion';
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { ConsentGate } from './ConsentGate';
import type { AppStore } from './store';

// The app behind the gate stands in as one line: what matters is whether it was started.
jest.mock('./Root', () => ({ Root: mockRoot }));
const mockBack = { handler: null as null | (() => boolean) };
jest.mock('../platform/backKey', () => ({
  onBackKey: (handler: () => boolean) => {
    mockBack.handler = handler;
    return () => {
      if (mockBack.handler === handler) mockBack.handler = null;
    };
  },
}));
function mockRoot() {
  return <Text>the app</Text>;
}

beforeEach(() => resetFakeDevice());

function showGate() {
  const start = jest.fn(() => ({}) as AppStore);
  render(<ConsentGate start={start} />);
  return start;
}

const heldConsent = () => JSON.parse(fakeDevice.plainDisk.get(CONSENT_KEY) ?? 'null') as unknown;

it.each<[string, string | undefined]>([
  ['nothing held', undefined],
  ['a consent to an older version', JSON.stringify({ version: `${AGREEMENT_VERSION}-old`, at: 1 })],
  ['a damaged record', '{"version":'],
  ['a record without a version', JSON.stringify({ at: 5 })],
  ['a withdrawn consent', 'null'],
])('with %s asks first and starts nothing', async (_case, stored) => {
  if (stored !== undefined) fakeDevice.plainDisk.set(CONSENT_KEY, stored);
  const start = showGate();
  await screen.findByText('用户协议与隐私政策');
  expect(start).not.toHaveBeenCalled();
  expect(fakeDevice.splashHides).toBe(1);
  expect(screen.queryByText('the app')).toBeNull();
});

it('with a consent to the current version starts the app at once', async () => {
  fakeDevice.plainDisk.set(CONSENT_KEY, JSON.stringify({ version: AGREEMENT_VERSION, at: 7 }));
  const start = showGate();
  await screen.findByText('the app');
  expect(start).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
});

it('同意 keeps the current version with its time, then starts the app once', async () => {
  const start = showGate();
  fireEvent.press(await screen.findByRole('button', { name: '同意' }));
  await screen.findByText('the app');
  expect(start).toHaveBeenCalledTimes(1);
  expect(heldConsent()).toEqual({ version: AGREEMENT_VERSION, at: expect.any(Number) });
});

it('不同意 explains, keeps nothing, and offers 同意 again; leaving is offered where an app may close itself', async () => {
  const start = showGate();
  fireEvent.press(await screen.findByRole('button', { name: '不同意' }));
  await screen.findByText('需要您的同意');
  expect(start).not.toHaveBeenCalled();
  expect(fakeDevice.plainDisk.has(CONSENT_KEY)).toBe(false);
  if (Platform.OS === 'android') {
    fireEvent.press(screen.getByRole('button', { name: '退出应用' }));
    expect(fakeDevice.leaves).toBe(1);
  } else {
    expect(screen.queryByRole('button', { name: '退出应用' })).toBeNull();
    screen.getByText('您可以随时回到本页面选择同意。');
  }
  fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
  await screen.findByText('the app');
  expect(heldConsent()).toMatchObject({ version: AGREEMENT_VERSION });
});

it.each([
  ['《用户协议》', '用户协议', '账号、密码与安全'],
  ['《隐私政策》', '隐私政策', '同意与撤回'],
  ['个人信息收集清单', '个人信息收集清单', '通讯录中的手机号码'],
  ['第三方信息共享清单', '第三方信息共享清单', '短信验证码'],
])('the link %s opens its text, and 返回 leads back to the dialog', async (link, title, line) => {
  showGate();
  fireEvent.press(await screen.findByRole('link', { name: link }));
  screen.getByRole('header', { name: title });
  expect(screen.getByTestId(/^legal-/)).toHaveTextContent(new RegExp(line));
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  await screen.findByRole('button', { name: '同意' });
});

it("Android's back key leads from a text back to the dialog, and is let go there", async () => {
  showGate();
  fireEvent.press(await screen.findByRole('link', { name: '《隐私政策》' }));
  screen.getByRole('header', { name: '隐私政策' });
  let used: boolean | undefined;
  act(() => {
    used = mockBack.handler?.();
  });
  expect(used).toBe(true);
  await screen.findByRole('button', { name: '同意' });
  // On the dialog itself the key is the system's again (it leaves the app).
  expect(mockBack.handler).toBeNull();
});
