import { navigate, reset } from '../core/navigation/navActions';
import { emitLink, fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { createAppStore } from './store';

withWireServer();
runOnMovingFakeClock();
beforeEach(() => resetFakeDevice());

type Store = ReturnType<typeof createAppStore>['store'];
const top = (store: Store) => store.getState().nav.routes.at(-1);
const onHome = (store: Store) => store.getState().nav.routes.some((route) => route.routeName === 'Home');

it.each<[string, string, Record<string, unknown>]>([
  [
    'a price list',
    'pondaro://open/prices/15002874/sale',
    { routeName: 'PriceList', params: { itemID: '15002874', category: '小龙虾', type: 'sale' } },
  ],
  [
    'a post, within its list',
    'https://pondaro.com/open/posts/902/13183/quote',
    { routeName: 'PriceList', params: { itemID: '13183', category: '乌龟', type: 'quote', postID: '902' } },
  ],
  [
    "an article, from the server's page of it",
    'pondaro://open/articles/155',
    { routeName: 'Web', params: { article: { id: '155', title: '', contentUrl: expect.stringMatching(/\/news\/155\.html$/) } } },
  ],
])('the link the app started with opens %s once the tabs are shown', async (_case, url, expected) => {
  fakeDevice.initialLink = url;
  const { store } = createAppStore();
  await new Promise((resolve) => setTimeout(resolve, 10));
  // Nothing opens over the splash or the first run's category choice.
  expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['Splash']);
  store.dispatch(reset([{ routeName: 'Home' }], 0));
  await until(() => top(store)?.routeName !== 'Home', 'the link opened');
  expect(top(store)).toMatchObject(expected);
});

it.each([
  ['an unknown link', 'pondaro://open/users/7'],
  ['a link of another site', 'https://evil.example/open/articles/155'],
  ['a price list of an item the catalogue does not know', 'pondaro://open/prices/999999/quote'],
  ['a post of an item the catalogue does not know', 'pondaro://open/posts/902/999999/sale'],
  ['market prices of an item the catalogue does not know', 'pondaro://open/markets/999999'],
])('%s that comes while the app runs opens the feed', async (_case, url) => {
  const { store } = createAppStore();
  store.dispatch(reset([{ routeName: 'Home' }], 0));
  store.dispatch(navigate('News'));
  await until(() => onHome(store) && fakeDevice.linkListeners.size === 1, 'the listener');
  emitLink(url);
  await until(() => {
    const home = store.getState().nav.routes.find((route) => route.routeName === 'Home');
    return home?.tabs?.index === 1;
  }, 'the feed tab');
});
