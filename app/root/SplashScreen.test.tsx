/*
 * Follows start-up from the mounted splash to the screen it leads to, with a fake device and a
 * test server behind the store. Fake timers let the tests step across the one-second wait, and
 * `waitFor` covers the asynchronous work after it. The stored `hasCategory` flag steers the
 * outcome, so tests that need it write it before `showSplash`.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { actionRecorder } from '../testing/actionRecorder';
import { withWireServer } from '../testing/withWireServer';
import { isFeedRead } from '../server/BadgeStore';
import { currentRouteName } from '../core/navigation/router';
import { SplashScreen } from './SplashScreen';
import { createAppStore } from './store';

const wire = withWireServer();
beforeEach(() => {
  resetFakeDevice();
  jest.useFakeTimers();
});
// Puts the real clock back so that fake timers don't carry over into the next test's setup.
afterEach(() => jest.useRealTimers());

function showSplash() {
  const recorder = actionRecorder();
  const { store } = createAppStore({ observers: [recorder.middleware] });
  const dispatched = recorder.types;
  const view = render(
    <Provider store={store}>
      <SplashScreen params={{}} routeKey="Splash" />
    </Provider>,
  );
  return { store, view, dispatched };
}

const stack = (store: ReturnType<typeof createAppStore>['store']) => store.getState().nav.routes.map((r) => r.routeName);

it('on a fresh install leads to the first-run category choice after a second', async () => {
  const { store } = showSplash();
  expect(fakeDevice.splashHides).toBe(1);
  // Stops at 999 of 1000 ms to prove that nothing moves early; the single millisecond below
  // completes the wait.
  act(() => jest.advanceTimersByTime(999));
  expect(stack(store)).toEqual(['Splash']);
  act(() => jest.advanceTimersByTime(1));
  await waitFor(() => expect(stack(store)).toEqual(['Splash', 'Category']));
  expect(store.getState().nav.routes[1].params).toEqual({ isFirst: true });
});

it('with categories saved lands on the tabs, showing News, and asks for the feed', async () => {
  fakeDevice.plainDisk.set('hasCategory', 'true');
  const { store, dispatched } = showSplash();
  act(() => jest.advanceTimersByTime(1000));
  // `Home` stands alone here, so going back can't reach the splash, whereas the category choice is
  // stacked on top of it.
  await waitFor(() => expect(stack(store)).toEqual(['Home']));
  expect(currentRouteName(store.getState().nav)).toBe('News');
  expect(dispatched).toContain('GET_FEED');
  expect(isFeedRead()).toBe(false);
});

it('a stored flag that does not parse leads to the category choice', async () => {
  // An unclosed brace is not valid JSON; the outcome must match that of a fresh install, not an
  // error that leaves the user on the splash.
  fakeDevice.plainDisk.set('hasCategory', '{oops');
  const { store } = showSplash();
  act(() => jest.advanceTimersByTime(1000));
  await waitFor(() => expect(stack(store)).toEqual(['Splash', 'Category']));
});

it('leaving before the second is up leads nowhere later', async () => {
  const { store, view } = showSplash();
  act(() => jest.advanceTimersByTime(500));
  view.unmount();
  // 500 + 2000 ms is well past the second, so a wait that outlived the screen would have ended by
  // now. The empty async `act` then lets pending promises settle before the stack is checked.
  act(() => jest.advanceTimersByTime(2000));
  await act(async () => undefined);
  expect(stack(store)).toEqual(['Splash']);
});

it('starts the credential renewal', async () => {
  showSplash();
  // Other requests may come before or after it; the test asks only that this one is among them.
  await waitFor(() => expect(wire.requests.some((r) => r.path === '/api/v1/anonymousSignIn')).toBe(true));
});
