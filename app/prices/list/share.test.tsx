import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { navigate } from '../../core/navigation/navActions';
import { productSettings } from '../../core/productSettings';
import type { ShareOutcome } from '../../platform/share';
import { share as webShare } from '../../platform/share.web';
import { installWith } from '../../testing/credentials';
import { fakeDevice } from '../../testing/fakeDevice';
import { runOnMovingFakeClock } from '../../testing/movingClock';
import { createRestoredStore } from '../../testing/restoredStore';
import { until } from '../../testing/wireServer';
import { withWireServer } from '../../testing/withWireServer';
import { PriceListScreen } from './PriceListScreen';
import { postShareText } from './shareText';
import { marketListHeader } from '../market/marketListHeader';
import type { PriceSummary } from '../../server/records/feed';

const mockShared: { text: string; url: string }[] = [];
let mockOutcome: ShareOutcome = 'shared';
jest.mock('../../platform/share', () => {
  const share = async (text: string, url: string) => {
    mockShared.push({ text, url });
    return mockOutcome;
  };
  return { share, sharer: { share } };
});

const wire = withWireServer();
runOnMovingFakeClock();
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
beforeEach(() => {
  mockShared.length = 0;
  mockOutcome = 'shared';
});

const LIST = {
  list: [
    {
      id: 61,
      ownerID: 8,
      itemID: '15002874',
      isQuote: 2,
      category: '小龙虾',
      price: 17.8,
      quantity: '100斤以下',
      address: '江西南昌',
      phoneCheck: 2,
      createdTime: 1,
    },
  ],
  users: [{ id: 8, name: '李娜', phone: '13900000002' }],
};
const messages = () => fakeDevice.notices.map((notice) => notice.message);

async function showList() {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: true, userID: 7 });
  wire.answer('GET /api/v1/price', { body: LIST });
  const params = { itemID: '15002874', type: 'sale' } as const;
  const store = await createRestoredStore();
  store.dispatch(navigate('PriceList', params));
  render(
    <Provider store={store}>
      <PriceListScreen params={params} routeKey="PriceList-1" />
    </Provider>,
  );
  await act(() => until(() => screen.queryByText('出货 小龙虾 17.80元/斤') !== null, 'the list'));
  return store;
}

describe('the text of a shared post', () => {
  const TEXTS = { quote: '报价', offer: '出货' };
  const offer = { kind: 'offer', category: '小龙虾', price: 17.8, address: '江西南昌' };
  it.each<[string, Record<string, unknown>, string]>([
    ['with its grade', { ...offer, grade: '3-5钱' }, '出货 小龙虾 3-5钱 17.80元/斤 · 江西南昌 · 池塘网'],
    ['without one', { ...offer, grade: '' }, '出货 小龙虾 17.80元/斤 · 江西南昌 · 池塘网'],
    ['a grade of the wrong kind', { ...offer, grade: 5 }, '出货 小龙虾 17.80元/斤 · 江西南昌 · 池塘网'],
  ])('%s', (_case, record, text) => {
    expect(postShareText(record, '池塘网', TEXTS)).toBe(text);
  });
});

describe('分享 of a post', () => {
  it.each<[string, ShareOutcome, string[]]>([
    ['the sheet took it: nothing more to say', 'shared', []],
    ['no sheet: the link was copied', 'copied', ['已复制链接']],
    ['neither worked', 'failed', ['分享失败，请稍后再试']],
  ])('hands its text and the link that opens it; %s', async (_case, outcome, notices) => {
    mockOutcome = outcome;
    await showList();
    fireEvent.press(screen.getByRole('button', { name: '分享 出货 小龙虾 17.80元/斤' }));
    await act(() => until(() => mockShared.length === 1, 'the share'));
    expect(mockShared[0]!.text).toBe(`出货 小龙虾 17.80元/斤 · 江西南昌 · ${productSettings.product}`);
    expect(mockShared[0]!.url).toMatch(/^https?:\/\/[^/]+\/open\/posts\/61\/15002874\/sale$/);
    await act(async () => void jest.advanceTimersByTime(10));
    expect(messages().filter((message) => message.includes('链接') || message.includes('分享'))).toEqual(notices);
  });
});

describe("a shared post's link", () => {
  const TWO = { ...LIST, list: [{ ...LIST.list[0]!, id: 60, price: 18.2, createdTime: 2 }, ...LIST.list] };
  it.each<[string, Record<string, unknown>, string[]]>([
    ['opens its list with the post first', { postID: '61' }, ['出货 小龙虾 17.80元/斤', '出货 小龙虾 18.20元/斤']],
    ['of a post the list no longer holds: the list as it is', { postID: '59' }, ['出货 小龙虾 18.20元/斤', '出货 小龙虾 17.80元/斤']],
    ['none: the list as it is', {}, ['出货 小龙虾 18.20元/斤', '出货 小龙虾 17.80元/斤']],
  ])('%s', async (_case, shared, order) => {
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: true, userID: 7 });
    wire.answer('GET /api/v1/price', { body: TWO });
    const params = { itemID: '15002874', type: 'sale', category: '小龙虾', ...shared } as const;
    const store = await createRestoredStore();
    store.dispatch(navigate('PriceList', params));
    render(
      <Provider store={store}>
        <PriceListScreen params={params} routeKey="PriceList-1" />
      </Provider>,
    );
    await act(() => until(() => screen.queryAllByText(/^出货 小龙虾/).length === 2, 'the list'));
    expect(screen.getAllByText(/^出货 小龙虾/).map((row) => row.props.children)).toEqual(order);
  });
});

describe('分享 of market prices', () => {
  const market: PriceSummary = { type: 'market', lowPrice: 16.2, highPrice: 17.6, itemID: '13179', category: '甲鱼', average: 32.4 };
  it.each<[string, PriceSummary, string]>([
    ["the card's summary: the newest average", market, `甲鱼市场价 32.40元/斤 · ${productSettings.product}`],
    ['a search hit, without a figure', { type: 'market', itemID: '13179', category: '甲鱼' }, `甲鱼市场价 · ${productSettings.product}`],
  ])("hands the header's text and the link that opens these prices: %s", async (_case, summary, text) => {
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: true, userID: 7 });
    const store = await createRestoredStore();
    store.dispatch(navigate('MarketList', summary));
    render(<Provider store={store}>{marketListHeader(summary).headerRight}</Provider>);
    fireEvent.press(screen.getByRole('button', { name: '分享 甲鱼市场价' }));
    await act(() => until(() => mockShared.length === 1, 'the share'));
    expect(mockShared[0]!.text).toBe(text);
    expect(mockShared[0]!.url).toMatch(/^https?:\/\/[^/]+\/open\/markets\/13179$/);
  });
});

describe('an anonymous tap that needs an account', () => {
  it.each<[string, () => void, string]>([
    ['感兴趣', () => fireEvent.press(screen.getByRole('checkbox', { name: '感兴趣' })), '注册后可以表示感兴趣，发布者能看到并联系您'],
    ['举报', () => fireEvent.press(screen.getByRole('button', { name: '举报' })), '注册后可以举报不实的报价'],
    ['点击联系', () => fireEvent.press(screen.getByRole('link', { name: /^点击联系/ })), '注册后可以直接联系发布者'],
  ])('%s says why it opens sign-up', async (_case, tap, why) => {
    const store = await showList();
    tap();
    await act(() => until(() => store.getState().nav.routes.at(-1)?.routeName === 'SignUp', 'sign-up'));
    expect(messages()).toContain(why);
  });
});

describe('the browser share', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  const withNavigator = (value: unknown) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

  it.each<[string, () => { nav: unknown; copied: string[] }, ShareOutcome]>([
    ['the sheet', () => ({ nav: { share: async () => undefined }, copied: [] }), 'shared'],
    ['the sheet closed by the person', () => ({ nav: { share: async () => Promise.reject(abort) }, copied: [] }), 'cancelled'],
    [
      'no sheet: the text and link copied',
      () => {
        const copied: string[] = [];
        return { nav: { clipboard: { writeText: async (text: string) => void copied.push(text) } }, copied };
      },
      'copied',
    ],
    ['neither sheet nor clipboard', () => ({ nav: {}, copied: [] }), 'failed'],
  ])('%s', async (_case, make, outcome) => {
    const { nav, copied } = make();
    withNavigator(nav);
    expect(await webShare('出货 小龙虾', 'https://example.cn/open/posts/1/2/sale')).toBe(outcome);
    if (outcome === 'copied') expect(copied).toEqual(['出货 小龙虾 https://example.cn/open/posts/1/2/sale']);
  });
});
