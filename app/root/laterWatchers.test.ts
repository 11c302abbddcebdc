import { navigate } from '../core/navigation/navActions';
import { getMerchant } from '../profile/merchantActions';
import { installWith } from '../testing/credentials';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { createAppStore } from './store';

// The browser's later watcher groups: fetched on the first navigation past the first screens,
// served every action dispatched before they started, in order.
const mockLoads: { release: (() => void)[]; fail: (() => void)[] } = { release: [], fail: [] };
jest.mock('./laterWatchers', () => {
  const { laterWatchers } = jest.requireActual('./laterWatchers.web');
  const { LATER_WATCHER_GROUPS } = jest.requireActual('./laterWatcherGroups');
  return {
    laterWatchers: {
      waitFor: laterWatchers.waitFor,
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
  mockLoads.release.length = 0;
  mockLoads.fail.length = 0;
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
});
