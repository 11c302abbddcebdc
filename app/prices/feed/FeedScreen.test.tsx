import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { serverUnreachable } from '../../core/connection/connectionActions';
import { navigate } from '../../core/navigation/navActions';
import { installWith } from '../../testing/credentials';
import { runOnMovingFakeClock } from '../../testing/movingClock';
import { createRestoredStore } from '../../testing/restoredStore';
import { until } from '../../testing/wireServer';
import { withWireServer } from '../../testing/withWireServer';
import { FeedCategoryButton } from './FeedCategoryButton';
import { FeedScreen } from './FeedScreen';
import { cardUpdatedAt } from './cardUpdatedAt';

const wire = withWireServer();
// The last test moves this clock by six minutes instead of waiting for them.
runOnMovingFakeClock();

// The market's range and average are of its newest day.
const market = {
  type: 'market',
  lowPrice: 16.2,
  highPrice: 17.6,
  unit: '元/斤',
  number: 32,
  itemID: '15002874',
  category: '小龙虾',
  priceStep: 0.5,
  day: '2025-05-10',
  average: 16.93,
};
const quote = {
  type: 'quote',
  lowPrice: 12.7,
  highPrice: 16.7,
  unit: '元/斤',
  number: 8,
  itemID: '15002874',
  category: '小龙虾',
  unitList: ['100斤以下'],
};
/**
 * A count of 0 still gets its row, as the drawing test expects.
 */
const sale = { type: 'sale', lowPrice: 14.8, highPrice: 18.8, unit: '元/斤', number: 0, itemID: '15002874', category: '小龙虾' };
/**
 * The second category has buyers' quotes only, so its card shows a single row, while both cards
 * carry the form buttons.
 */
const FEED = { 小龙虾: { market, quote, sale }, 甲鱼: { quote: { ...quote, itemID: '13179', category: '甲鱼' } } };

/**
 * Opens the tab for an anonymous or a registered user, which decides where the form buttons lead.
 */
async function open(anonymous: boolean) {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous, userID: 7 });
  wire.answer('GET /api/v1/feeds', { body: FEED });
  // The price requests are left hanging, so no answer to them can change the store in the middle
  // of a test.
  wire.answer('GET /api/v1/price', { hang: true });
  wire.answer('GET /api/v1/marketPrice', { hang: true });
  const store = await createRestoredStore();
  store.dispatch(navigate('Feed'));
  render(
    <Provider store={store}>
      <FeedScreen params={{}} routeKey="Feed" />
      <FeedCategoryButton />
    </Provider>,
  );
  // 甲鱼 is the second category of the feed, so once its title shows both cards are there.
  await act(() => until(() => screen.queryByText('甲鱼') !== null, 'the cards'));
  const top = () => store.getState().nav.routes.at(-1);
  // Both cards have buttons of the same name, so `at` picks one in drawing order: 0 is on the 小龙虾
  // card. Gives back the parameters of the route that opened.
  const tapAndWait = async (name: string | RegExp, at: number, routeName: string) => {
    fireEvent.press(screen.getAllByRole('button', { name })[at]);
    await act(() => until(() => top()?.routeName === routeName, routeName));
    return top()?.params;
  };
  return { tapAndWait };
}

describe('the price tab', () => {
  it('says that a feed never loaded comes once the server can be reached', async () => {
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: true, userID: 7 });
    wire.answer('GET /api/v1/feeds', { hang: true });
    const store = await createRestoredStore();
    render(
      <Provider store={store}>
        <FeedScreen params={{}} routeKey="Feed" />
      </Provider>,
    );
    // While the request is merely under way the empty notice stays hidden; it appears only after
    // the server is reported unreachable.
    expect(screen.queryByTestId('empty-list')).toBeNull();
    act(() => {
      store.dispatch(serverUnreachable(Date.now()));
    });
    expect(screen.getByText('暂无数据，联网后自动更新')).toBeTruthy();
  });

  it('draws one card per category with its rows in order', async () => {
    await open(false);
    expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual(['小龙虾', '甲鱼']);
    const rows = screen.getAllByRole('button', { name: /^(市场价格|买家报价|卖家报价)/ }).slice(0, 3);
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children)
          .join(' '),
      ),
    ).toEqual([
      '市场价格 2025年5月10日 16.2~17.6 元/斤 32条报价  查看详情',
      '买家报价 近30天 12.7~16.7 元/斤 8条报价  查看详情',
      '卖家报价 近30天 14.8~18.8 元/斤 0条报价  查看详情',
    ]);
    expect(screen.getByText('32条报价  查看详情')).toBeTruthy();
  });

  it.each<[string, RegExp, string, unknown]>([
    ['the market row opens the market prices', /^市场价格/, 'MarketList', market],
    ["the sellers' row opens their offers", /^卖家报价/, 'PriceList', sale],
  ])('%s with its summary', async (_case, row, routeName, params) => {
    const { tapAndWait } = await open(true);
    expect(await tapAndWait(row, 0, routeName)).toEqual(params);
  });

  it("passes the merged summary to the forms of a registered user, to open at the market's figure", async () => {
    const { tapAndWait } = await open(false);
    expect(await tapAndWait('报价', 0, 'Quoted')).toEqual({ ...market, ...quote, ...sale, middle: 16.93 });
  });

  it.each([
    [
      "the market's figure, the average of its newest day",
      '设置价格提醒 小龙虾',
      { itemID: '15002874', itemName: '小龙虾', marketPrice: 16.93 },
    ],
    ['no market price for an item without one', '设置价格提醒 甲鱼', { itemID: '13179', itemName: '甲鱼' }],
  ])('opens the alert form of a card with %s', async (_case, bell, params) => {
    const { tapAndWait } = await open(false);
    expect(await tapAndWait(bell, 0, 'AlertEdit')).toEqual(params);
  });

  it('takes an anonymous user from the form buttons to sign-up', async () => {
    const { tapAndWait } = await open(true);
    // Index 1 is the button on the 甲鱼 card.
    await tapAndWait('出货', 1, 'SignUp');
  });

  it('opens the category choice in edit mode from the header', async () => {
    const { tapAndWait } = await open(true);
    expect(await tapAndWait('关注类别', 0, 'Category')).toBeUndefined();
  });
});

describe('the time on a card', () => {
  const FETCH = Date.UTC(2026, 5, 1, 12);
  // Price times are in seconds while the fetch time and the result are in milliseconds.
  const seconds = (ms: number) => ms / 1000;

  it.each<[string, Record<string, unknown>, number | undefined, number | undefined]>([
    [
      'the newest price time of the card',
      { market: { updatedTime: seconds(FETCH) - 7200 }, quote: { updatedTime: seconds(FETCH) - 600 } },
      FETCH,
      FETCH - 600_000,
    ],
    ['a price time after the fetch is the fetch', { market: { updatedTime: seconds(FETCH) + 3600 } }, FETCH, FETCH],
    ['no price time: the fetch', { market: {} }, FETCH, FETCH],
    ['a held feed of an older version: the price time', { sale: { updatedTime: seconds(FETCH) } }, undefined, FETCH],
    ['neither: none', {}, undefined, undefined],
  ])('%s', (_case, entry, fetchedAt, expected) => {
    expect(cardUpdatedAt(entry, fetchedAt)).toBe(expected);
  });

  it('shows one line per card once the feed is a few minutes old', async () => {
    await open(false);
    // A feed that has just come shows no age at all.
    expect(screen.queryAllByText(/^更新于/)).toHaveLength(0);
    act(() => void jest.advanceTimersByTime(6 * 60 * 1000));
    for (const name of ['小龙虾', '甲鱼']) {
      // The 小龙虾 card has three rows and still shows one time, since the age belongs to the card
      // and not to its rows.
      expect(within(screen.getByTestId(`feed-card-${name}`)).getAllByText(/^更新于 \S+$/)).toHaveLength(1);
    }
  });
});
