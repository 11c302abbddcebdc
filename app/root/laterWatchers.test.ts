import { contactPermissionCheck } from '../cooperation/contactActions';
import { navigate, type NavigateAction } from '../core/navigation/navActions';
import { getMerchant } from '../profile/merchantActions';
import { fakeAddressBook, resetFakeAddressBook } from '../testing/fakeAddressBook';
import { installWith } from '../testing/credentials';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { createAppStore } from './store';

// The browser's later watcher groups: fetched on the first navigation past the first screens,
// served every action dispatched before they started, in order.
const mockLoads: { release: (() => void)[]; fail: (() => void)[]; arrive: (() => void)[] } = { release: [], fail: [], arrive: [] };
jest.mock('./laterWatchers', () => {
  const { laterWatchers } = jest.requireActual('./laterWatchers.web');
  const { LATER_WATCHER_GROUPS } = jest.requireActual('./laterWatcherGroups');
  return {
    laterWatchers: {
      waitFor: laterWatchers.waitFor,
      // The code fetched by a screen (its 重试) instead of by the groups.
      arrived: () => new Promise<void>((resolve) => mockLoads.arrive.push(resolve)),
      load: () =>
        new Promise((resolve, reject) => {
          mockLoads.release.push(() => resolve(LATER_WATCHER_GROUPS));
          mockLoads.fail.push(() => reject(new Error('chunk failed')));
        }),
    },
  };
});

const wire = withWireServer();
const merchantReads = () => wire.requestsTo('/api/v1/merchant').length;

beforeEach(async () => {
  resetFakeAddressBook();
  mockLoads.release.length = 0;
  mockLoads.fail.length = 0;
  mockLoads.arrive.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 5 });
  wire.answer('GET /api/v1/merchant', { body: { status: 'none' } });
});
afterEach(() => jest.restoreAllMocks());

describe('the later watcher groups', () => {
  it('load only once the app goes past the first screens', () => {
    const { store } = createAppStore();
    store.dispatch(navigate('Home'));
    store.dispatch(navigate('News'));
    store.dispatch(navigate('Feed'));
    store.dispatch(navigate('About'));
    expect(mockLoads.release).toHaveLength(0);
    store.dispatch(navigate('Merchant'));
    store.dispatch(navigate('Settings'));
    expect(mockLoads.release).toHaveLength(1);
  });

  it('serve every action dispatched while they loaded, and those after', async () => {
    const { store } = createAppStore();
    store.dispatch(navigate('Merchant'));
    store.dispatch(getMerchant());
    store.dispatch(getMerchant());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(merchantReads()).toBe(0);

    mockLoads.release[0]!();
    await until(() => merchantReads() === 2, 'both held reads');
    store.dispatch(getMerchant());
    await until(() => merchantReads() === 3, 'the read after the start');
  });

  it('load again on the next navigation after a load that failed, and lose nothing held meanwhile', async () => {
    const { store } = createAppStore();
    store.dispatch(navigate('Merchant'));
    store.dispatch(getMerchant());
    mockLoads.fail[0]!();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mockLoads.release).toHaveLength(1);

    store.dispatch(navigate('Merchant'));
    expect(mockLoads.release).toHaveLength(2);
    store.dispatch(getMerchant());
    mockLoads.release[1]!();
    await until(() => merchantReads() === 2, 'both reads held across the failed load');
  });

  it("load again without a navigation once a screen's 重试 has fetched their code after their own fetch failed", async () => {
    const { store } = createAppStore();
    store.dispatch(navigate('PriceList', { itemID: '13179', type: 'quote' }));
    mockLoads.fail[0]!();
    await until(() => mockLoads.arrive.length === 2, 'the wait after the failed load');
    expect(mockLoads.release).toHaveLength(1);
    mockLoads.arrive[1]!();
    await until(() => mockLoads.release.length === 2, 'the second load');
    mockLoads.release[1]!();
    await until(() => wire.requestsTo('/api/v1/price').length === 1, 'the held list load');
  });

  // Each group that left the store's start: the navigation that opens its screen (and fetches
  // the bundle) asks for what the screen shows, and the ask waits for the group, then is served.
  it.each<[string, NavigateAction, string[]]>([
    ['the price list', navigate('PriceList', { itemID: '13179', type: 'quote' }), ['/api/v1/price']],
    ['own quotes (报价历史)', navigate('PriceList', { isMe: true, type: 'quote' }), ['/api/v1/me/price']],
    ['market prices', navigate('MarketList', { itemID: '13179' }), ['/api/v1/marketPrice', '/api/v1/marketPrice/trend']],
    ["another's profile", navigate('OtherProfile', { userId: 8 }), ['/api/v1/user/8']],
    [
      '合作',
      navigate('Cooperate'),
      ['/api/v1/cooperate/suggestions', '/api/v1/cooperate/followingApplication', '/api/v1/cooperate/followingSuggestion'],
    ],
    ['个人 (its messages)', navigate('Profile'), ['/api/v1/messages']],
  ])('serve what opening %s asks for once they start', async (_screen, opening, paths) => {
    const { store } = createAppStore();
    store.dispatch(opening);
    const asked = () => paths.map((path) => wire.requestsTo(path).length);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked()).toEqual(paths.map(() => 0));
    mockLoads.release[0]!();
    await until(() => asked().every((count) => count === 1), paths.join(', '));
  });

  it('serve the address book check that a tap on 合作 dispatches before its navigation', async () => {
    const { store } = createAppStore();
    store.dispatch(contactPermissionCheck());
    store.dispatch(navigate('Cooperate'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakeAddressBook.checks).toBe(0);
    mockLoads.release[0]!();
    // The tap's check and the one that opening the tab asks for.
    await until(() => fakeAddressBook.checks === 2, 'both checks');
  });
});
