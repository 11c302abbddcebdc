import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { navigate } from '../../core/navigation/navActions';
import { searchResultsOf } from '../../server/records/search';
import { installWith } from '../../testing/credentials';
import { runOnMovingFakeClock } from '../../testing/movingClock';
import { createRestoredStore } from '../../testing/restoredStore';
import { until } from '../../testing/wireServer';
import { withWireServer } from '../../testing/withWireServer';
import { FeedScreen } from '../feed/FeedScreen';
import { changeSearchText, receiveSearchResults } from './searchActions';
import { initialSearchState, searchReducer } from './searchReducer';
import { SEARCH_PAUSE_MS } from './searchWatchers';

const wire = withWireServer();
runOnMovingFakeClock();

const HITS = {
  products: [{ itemID: '15002874', name: '小龙虾', keyWords: '小龙虾,龙虾,虾' }],
  posters: [{ id: 31, name: '赵磊', province: '江西', postCount: 7 }],
  markets: [
    { id: 4, name: '潜江小龙虾交易中心', province: '湖北', city: '潜江', itemID: '15002874', itemName: '小龙虾' },
    { id: 9, name: '南昌新市场', province: '江西', city: '南昌' },
  ],
};

async function open() {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: true, userID: 7 });
  wire.answer('GET /api/v1/feeds', {
    body: { 甲鱼: { quote: { type: 'quote', lowPrice: 30, highPrice: 32, unit: '元/斤', number: 2, itemID: '13179', category: '甲鱼' } } },
  });
  const store = await createRestoredStore();
  store.dispatch(navigate('Feed'));
  render(
    <Provider store={store}>
      <FeedScreen params={{}} routeKey="Feed" />
    </Provider>,
  );
  await act(() => until(() => screen.queryByText('甲鱼') !== null, 'the cards'));
  const type = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('price-search'), text);
    await act(async () => void jest.advanceTimersByTime(SEARCH_PAUSE_MS));
  };
  const top = () => store.getState().nav.routes.at(-1);
  const tapAndWait = async (name: string | RegExp, routeName: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await act(() => until(() => top()?.routeName === routeName, routeName));
    return top()?.params;
  };
  return { type, tapAndWait };
}

describe('the search of the price tab', () => {
  it('shows the hits grouped instead of the cards, and the cards again once cleared', async () => {
    wire.answer('GET /api/v1/search', { body: HITS });
    const { type } = await open();
    expect(screen.getByPlaceholderText('搜索品种、商户或市场')).toBeTruthy();
    await type('小龙虾');
    await act(() => until(() => screen.queryByText('赵磊') !== null, 'the hits'));
    expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual(['品种', '商户', '市场']);
    expect(screen.queryByText('甲鱼')).toBeNull();
    expect(screen.getByText('江西 · 发布7条')).toBeTruthy();
    expect(screen.getByText('湖北潜江 · 小龙虾行情')).toBeTruthy();
    expect(screen.getByText('江西南昌 · 暂无行情')).toBeTruthy();
    expect(wire.requestsTo('/api/v1/search').map((request) => request.query.get('q'))).toEqual(['小龙虾']);

    fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    expect(screen.getByText('甲鱼')).toBeTruthy();
  });

  it.each<[string, string | RegExp, string, unknown]>([
    ["a product's sellers' list", '小龙虾 卖家报价', 'PriceList', { itemID: '15002874', category: '小龙虾', type: 'sale' }],
    ["a product's market prices", '小龙虾 市场价格', 'MarketList', { itemID: '15002874', category: '小龙虾', type: 'market' }],
    ["a person's profile", /^赵磊/, 'OtherProfile', { userId: 31 }],
    [
      'a market: the market prices of the item it priced last',
      /^潜江小龙虾交易中心/,
      'MarketList',
      { itemID: '15002874', category: '小龙虾', type: 'market' },
    ],
  ])('opens %s', async (_case, button, routeName, params) => {
    wire.answer('GET /api/v1/search', { body: HITS });
    const { type, tapAndWait } = await open();
    await type('小龙虾');
    await act(() => until(() => screen.queryByText('赵磊') !== null, 'the hits'));
    expect(await tapAndWait(button, routeName)).toEqual(params);
  });

  it.each<[string, Parameters<typeof wire.answer>[1], string, string]>([
    ['nothing found', { body: { products: [], posters: [], markets: [] } }, '企鹅蛋', '没有找到与“企鹅蛋”有关的品种、商户或市场'],
    ["the server's refusal", { status: 400, body: { message: '搜索内容不能超过30个字' } }, '虾虾', '搜索内容不能超过30个字'],
    ['an answer that is no search answer', { body: ['?'] }, '虾', '请检查网络是否连接'],
  ])('says so for %s', async (_case, answer, text, note) => {
    wire.answer('GET /api/v1/search', answer);
    const { type } = await open();
    await type(text);
    await act(() => until(() => screen.queryByTestId('search-note')?.props.children === note, note));
  });

  it('asks once typing pauses, and not at all for a text over the limit', async () => {
    wire.answer('GET /api/v1/search', { body: HITS });
    const { type } = await open();
    fireEvent.changeText(screen.getByTestId('price-search'), '小');
    fireEvent.changeText(screen.getByTestId('price-search'), '小龙');
    await type('小龙虾 ');
    await act(() => until(() => screen.queryByText('赵磊') !== null, 'the hits'));
    expect(wire.requestsTo('/api/v1/search').map((request) => request.query.get('q'))).toEqual(['小龙虾']);
    await type('虾'.repeat(31));
    expect(screen.getByTestId('search-note').props.children).toBe('搜索内容不能超过30个字');
    expect(wire.requestsTo('/api/v1/search')).toHaveLength(1);
  });
});

describe('the search slice and its reader', () => {
  it('takes no answer for a text no longer in the box', () => {
    const typed = [changeSearchText('虾'), changeSearchText('龙虾')].reduce(searchReducer, initialSearchState);
    const late = searchReducer(typed, receiveSearchResults('虾', { products: [], posters: [], markets: [] }));
    expect(late).toBe(typed);
    expect(late.loading).toBe(true);
  });

  it('keeps the hits it can open and drops the others', () => {
    expect(
      searchResultsOf({
        products: [{ itemID: 15002874, name: '小龙虾' }, { name: '没有编号' }],
        posters: [
          { id: '31', name: '文字编号' },
          { id: 32, name: '钱', avatar: { uri: 7 }, postCount: 'many' },
        ],
        markets: [{ id: 4, name: '市场', itemID: '13179' }],
        extra: 1,
      }),
    ).toEqual({
      products: [{ itemID: '15002874', name: '小龙虾' }],
      posters: [{ id: 32, name: '钱' }],
      markets: [{ id: 4, name: '市场', province: '', city: '' }],
    });
    expect(searchResultsOf('down')).toBeNull();
  });
});
