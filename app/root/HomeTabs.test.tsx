/*
 * Runs the root view over a store from `createAppStore` and checks what tab presses, stack
 * navigation and the back control do to the `nav` slice. The tab tests start from a stack holding
 * just `Home` and read the outcome from the store, the recorded action types or the rendered text.
 * The back cases render nothing: they apply actions to a new store and ask `backDepth`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { resetFakeDevice } from '../testing/fakeDevice';
import { actionRecorder } from '../testing/actionRecorder';
import { apiClient } from '../server/apiClient';
import { setAuthToken } from '../server/AuthStore';
import { backDepth } from './AppContainer';
import { Root } from './Root';
import { createAppStore } from './store';
import { navigate, reset } from '../core/navigation/navActions';
import { currentRouteName } from '../core/navigation/router';

beforeEach(() => {
  resetFakeDevice();
  apiClient.setBaseUri('http://127.0.0.1:9');
});

/**
 * The stack is reset before rendering, so the tests begin on the tabs and not on the splash.
 * `shown` and `stack` are functions because they must read the state anew after a press.
 */
function showTabs() {
  const recorder = actionRecorder();
  const { store } = createAppStore({ observers: [recorder.middleware] });
  const dispatched = recorder.types;
  store.dispatch(reset([{ routeName: 'Home' }], 0));
  render(<Root store={store} />);
  const shown = () => currentRouteName(store.getState().nav);
  const stack = () => store.getState().nav.routes.map((r) => r.routeName);
  return { store, dispatched, shown, stack };
}

const pressTab = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));

describe('the tab bar', () => {
  it('opens on News, and switches to 价格 at once', () => {
    const { shown } = showTabs();
    expect(shown()).toBe('News');
    pressTab('价格');
    expect(shown()).toBe('Feed');
  });

  it('sends an anonymous user who presses 个人 to sign-up, and the tabs stay as they were', async () => {
    const { shown, stack } = showTabs();
    pressTab('个人');
    // This press goes through `authCheck`, so its outcome is awaited; the 价格 tab navigates
    // directly and can be checked at once.
    await waitFor(() => expect(stack()).toEqual(['Home', 'SignUp']));
    expect(screen.getAllByText('注册').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('返回'));
    // The pressed tab was never selected, so closing sign-up uncovers News again.
    expect(stack()).toEqual(['Home']);
    expect(shown()).toBe('News');
  });

  it('checks the contacts permission for an anonymous user who presses 合作, then opens it', async () => {
    const { shown, dispatched } = showTabs();
    pressTab('合作');
    await waitFor(() => expect(shown()).toBe('Cooperate'));
    // `indexOf` gives -1 for a missing action, which would pass the order check below, so presence
    // is asserted first.
    const check = dispatched.indexOf('CONTACT_PERMISSION_CHECK');
    expect(check).toBeGreaterThanOrEqual(0);
    expect(check).toBeLessThan(dispatched.lastIndexOf('Navigation/NAVIGATE'));
  });

  it('opens 个人 for a signed-in user', async () => {
    // The credentials must be in place before the press, since the check reads them then.
    await setAuthToken('access', 'refresh', false, 5);
    const { shown } = showTabs();
    pressTab('个人');
    await waitFor(() => expect(shown()).toBe('Profile'));
  });

  it('draws each stack screen with its header title', () => {
    const { store } = showTabs();
    act(() => void store.dispatch(navigate('MarketList', { itemID: '13179' })));
    expect(screen.getByRole('header', { name: '市场报价' })).toBeTruthy();
  });
});

describe('the system back control', () => {
  // The last column is the expected depth: each case puts one screen on top of the store's first
  // route, so 1 means it may close and 0 that its header options forbid it.
  it.each([
    ['closes an ordinary screen', [navigate('SignUp')], 1],
    ['cannot leave the first-run category choice', [navigate('Category', { isFirst: true })], 0],
    ['may leave the category choice opened from the profile', [navigate('Category')], 1],
  ] as const)('%s', (_name, actions, depth) => {
    const { store } = createAppStore();
    actions.forEach((action) => store.dispatch(action));
    expect(backDepth(store.getState().nav)).toBe(depth);
  });
});
