/*
 * Exercises the sign-in screen with a real store, and in one test with a local server that records
 * the request. Typed text goes into the `signin` slice, which decides whether the button is
 * enabled and what is sent. The inputs do not read the slice back, and the last test fixes the
 * result of that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { freshInstall } from '../testing/credentials';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { createRestoredStore } from '../testing/restoredStore';
import { FAKE_CLIENT_ID, FAKE_DEVICE_ID } from '../testing/fakeDevice';
import { startWireServer, until, type WireServer } from '../testing/wireServer';
import { apiClient } from '../server/apiClient';
import { SignInScreen } from './SignInScreen';

type Store = Awaited<ReturnType<typeof createRestoredStore>>;

/**
 * The screen is rendered without a navigator, so the route props are supplied by hand.
 */
const open = (store: Store) =>
  render(
    <Provider store={store}>
      <SignInScreen params={{}} routeKey="SignIn-1" />
    </Provider>,
  );

/**
 * A function, so each check looks up the button in the current tree and not in one from before a
 * change.
 */
const button = () => screen.getByRole('button', { name: '登录' });

runOnMovingFakeClock();
beforeEach(() => freshInstall());

it('shows the labels, the hint and inputs with the right keyboards', async () => {
  open(await createRestoredStore());
  expect(screen.getByText('手机号码')).toBeTruthy();
  expect(screen.getByText('密码')).toBeTruthy();
  expect(screen.getByText('登录后认识更多合作伙伴')).toBeTruthy();
  expect(screen.getByLabelText('手机号码').props.keyboardType).toBe('phone-pad');
  const password = screen.getByLabelText('密码');
  expect(password.props.keyboardType).toBe('ascii-capable');
  expect(password.props.secureTextEntry).toBe(true);
});

// The limits are 8 and 16 characters, both included, with one case on each side. The phone is left
// empty, so the password's length alone decides here.
it.each([
  [7, false],
  [8, true],
  [16, true],
  [17, false],
])('with a %i-character password the button is enabled: %s', async (length, enabled) => {
  open(await createRestoredStore());
  fireEvent.changeText(screen.getByLabelText('密码'), 'p'.repeat(length));
  if (enabled) expect(button()).toBeEnabled();
  else expect(button()).toBeDisabled();
});

it('types into the slice and signs in with what was typed', async () => {
  const wire: WireServer = await startWireServer();
  try {
    apiClient.setBaseUri(wire.url);
    const store = await createRestoredStore();
    open(store);
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800001234');
    fireEvent.changeText(screen.getByLabelText('密码'), 'secret123');
    expect(store.getState().signin).toEqual({ phone: '13800001234', password: 'secret123' });

    // The async `act` lets the state updates set off by the press settle; the request itself
    // crosses a real connection, so the test then waits until the server has seen it.
    await act(async () => fireEvent.press(button()));
    await until(() => wire.requests.length === 1, 'the sign-in request');
    expect(JSON.parse(wire.requests[0].text)).toEqual({
      phone: '13800001234',
      password: 'secret123',
      clientID: FAKE_CLIENT_ID,
      deviceID: FAKE_DEVICE_ID,
    });
  } finally {
    // Closed even when an expectation fails, so the server does not outlive its test.
    await wire.close();
  }
});

// Both renders share one store, so the slice survives the unmount. The second screen's inputs have
// no `value`, yet the button is enabled, because the stored 'secret123' has 9 characters and lies
// within 8 to 16.
it('opens with empty inputs while the slice still holds the earlier text', async () => {
  const store = await createRestoredStore();
  const first = open(store);
  fireEvent.changeText(screen.getByLabelText('手机号码'), '138');
  fireEvent.changeText(screen.getByLabelText('密码'), 'secret123');
  first.unmount();

  open(store);
  expect(screen.getByLabelText('手机号码').props.value).toBeUndefined();
  expect(screen.getByLabelText('密码').props.value).toBeUndefined();
  expect(button()).toBeEnabled();
});
