import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { reset } from '../core/navigation/navActions';
import { currentRouteName } from '../core/navigation/router';
import { refreshCurrentUser } from '../core/user/userActions';
import type { PartnerEntry } from '../server/records/partner';
import { installWith } from '../testing/credentials';
import { resetFakeAddressBook } from '../testing/fakeAddressBook';
import { createRestoredStore } from '../testing/restoredStore';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { applyRecv, inviteRecv, requestRecv } from './cooperateActions';
import { CooperateScreen } from './CooperateScreen';

const wire = withWireServer();
const SIGNED_IN = { accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetFakeAddressBook();
});
afterEach(() => jest.restoreAllMocks());

const entries = (first: number): PartnerEntry[] =>
  [first, first + 1, first + 2, first + 3, first + 4, first + 5].map((id) => ({
    id,
    name: `用户${id}`,
    avatar: '',
    ...(id === 10 ? { description: '湖北潜江 · 关注：小龙虾' } : {}),
  }));

// Each button of a cell, by the cell's id and the button's title, and the call it sends.
const BUTTONS: [string, number, string, string][] = [
  ['invite', 10, '邀请', '/api/v1/cooperate/invite/10'],
  ['ignore a suggestion', 10, '忽略', '/api/v1/cooperate/ignoreInvite/10'],
  ['agree', 20, '同意', '/api/v1/cooperate/addApplication/20'],
  ['ignore a request', 20, '忽略', '/api/v1/cooperate/ignoreApplication/20'],
  ['apply', 30, '合作', '/api/v1/cooperate/applyUser/30'],
  ['ignore a person to apply to', 30, '忽略', '/api/v1/cooperate/ignoreApplyUser/30'],
];

/**
 * Credentials are installed before the store is created, so the store starts up with them in
 * place. The route is set to Home so that a later SignUp can only come from a tap.
 */
async function shown(credentials: typeof SIGNED_IN) {
  await installWith(credentials);
  const store = await createRestoredStore();
  store.dispatch(reset([{ routeName: 'Home' }]));
  store.dispatch(inviteRecv(entries(10)));
  store.dispatch(requestRecv(entries(20)));
  store.dispatch(applyRecv(entries(30)));
  render(
    <Provider store={store}>
      <CooperateScreen params={{}} routeKey="Home-1/Cooperate" />
    </Provider>,
  );
  // Lets pending promise work finish inside act, so the updates it causes are applied before a
  // test looks at the screen.
  await act(async () => undefined);
  return store;
}

const press = (cell: number, title: string) =>
  fireEvent.press(within(screen.getByTestId(`cooperate-cell-${cell}`)).getByRole('button', { name: title }));

describe('the cells', () => {
  it('tell where a person is and what they follow under the name, as the partner list does', async () => {
    await shown(SIGNED_IN);
    expect(within(screen.getByTestId('cooperate-cell-10')).getByText('湖北潜江 · 关注：小龙虾')).toBeTruthy();
    expect(within(screen.getByTestId('cooperate-cell-11')).getByText('用户11')).toBeTruthy();
  });
});

describe('the buttons of the cells', () => {
  it.each(BUTTONS)('%s: a signed-in user’s tap is sent', async (_case, cell, title, path) => {
    wire.answer(`POST ${path}`, { body: { message: '好' } });
    const store = await shown(SIGNED_IN);
    press(cell, title);
    // The wait runs inside act because the tap also changes the store and so the rendered tree.
    await act(() => until(() => wire.requestsTo(path).length === 1, 'the call'));
    // The handled person leaves the list, and the cell goes with them.
    expect(screen.queryByTestId(`cooperate-cell-${cell}`)).toBeNull();
    expect(currentRouteName(store.getState().nav)).not.toBe('SignUp');
  });

  it.each<[string, typeof SIGNED_IN]>([
    ['an anonymous user', { ...SIGNED_IN, anonymous: true }],
    ['a device without credentials', { ...SIGNED_IN, accessToken: '' }],
  ])('for %s, every button opens sign-up and sends nothing', async (_case, credentials) => {
    const store = await shown(credentials);
    for (const [, cell, title] of BUTTONS) {
      // Going back to Home before each press matters: otherwise the route left by the previous
      // press would satisfy the wait at once, and a dead button would pass.
      store.dispatch(reset([{ routeName: 'Home' }]));
      press(cell, title);
      await act(() => until(() => currentRouteName(store.getState().nav) === 'SignUp', `sign-up after ${title} on ${cell}`));
    }
    // Each of the three sections shows three of its six entries, which makes nine. A tap that had
    // removed a person would bring in the fourth, so the check for no requests below is the
    // stricter one.
    expect(screen.getAllByTestId(/^cooperate-cell-/)).toHaveLength(9);
    expect(wire.requests).toHaveLength(0);
  });
});

it('shows the age of each list that came more than a few minutes ago', async () => {
  await installWith(SIGNED_IN);
  const store = await createRestoredStore();
  store.dispatch(inviteRecv(entries(10), Date.now() - 86400 * 1000));
  store.dispatch(requestRecv(entries(20)));
  store.dispatch(applyRecv(entries(30), Date.now() - 2 * 86400 * 1000));
  render(
    <Provider store={store}>
      <CooperateScreen params={{}} routeKey="Home-1/Cooperate" />
    </Provider>,
  );
  const ageOf = (section: string) => within(screen.getByTestId(`cooperate-section-${section}`)).queryByTestId('data-age');
  expect([ageOf('invite')?.props.children, ageOf('request'), ageOf('apply')?.props.children]).toEqual(['更新于 昨天', null, '更新于 前天']);
});

describe('an anonymous user', () => {
  it.each<[string, boolean, boolean]>([
    ['an anonymous user without lists learns what an account brings, and 注册 leads to sign-up', true, true],
    ['a registered user without lists gets no such page', false, false],
  ])('%s', async (_case, anonymous, explained) => {
    await installWith({ ...SIGNED_IN, anonymous });
    const store = await createRestoredStore();
    store.dispatch(reset([{ routeName: 'Home' }]));
    // The page reads the anonymous flag from the user in the store and not from the credentials,
    // so both are set to agree.
    store.dispatch(refreshCurrentUser({ id: 7, name: anonymous ? '' : '老王', anonymous }));
    render(
      <Provider store={store}>
        <CooperateScreen params={{}} routeKey="Home-1/Cooperate" />
      </Provider>,
    );
    await act(async () => undefined);
    // One comparison serves both cases: the page must be present for the anonymous user and absent
    // for the registered one.
    expect(screen.queryByTestId('cooperate-anonymous') !== null).toBe(explained);
    // The rest presses the button of the explanatory page, which the registered case does not
    // have.
    if (!explained) return;
    expect(screen.getByText(/从您的通讯录中找出/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    await act(() => until(() => currentRouteName(store.getState().nav) === 'SignUp', 'the sign-up screen'));
  });
});
