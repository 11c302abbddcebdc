import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Provider } from 'react-redux';
import { navigate } from '../core/navigation/navActions';
import type { RouteParamList } from '../core/navigation/routeParams';
import { installWith } from '../testing/credentials';
import { fakeAddressBook } from '../testing/fakeAddressBook';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { createRestoredStore } from '../testing/restoredStore';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { chosen, choose, pickerChoices } from '../testing/pickers';
import { refreshFeed } from './feed/feedActions';
import { feedOf } from '../server/records/feed';
import { MarketListScreen } from './market/MarketListScreen';
import { PriceListScreen } from './list/PriceListScreen';

const wire = withWireServer();
runOnMovingFakeClock();
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Signs in as user 7 before the store is created; the own prices below belong to the same id.
beforeEach(async () => {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
});

type Store = Awaited<ReturnType<typeof createRestoredStore>>;
/**
 * Lets React apply the updates that arrive during the wait; without act the checks after it could
 * read an outdated tree.
 */
const settle = (condition: () => boolean, what: string) => act(() => until(condition, what));
const now = () => Math.floor(Date.now() / 1000);

async function showPriceList(params: RouteParamList['PriceList'], store?: Store) {
  // A passed store still has what the earlier screen loaded, so the second visit starts from it.
  const held = store ?? (await createRestoredStore());
  // The screen is rendered alone, without a navigator, so the route is put in the store by hand.
  held.dispatch(navigate('PriceList', params));
  const view = render(
    <Provider store={held}>
      <PriceListScreen params={params} routeKey="route-1" />
    </Provider>,
  );
  return { store: held, view };
}

async function showMarketList(params: RouteParamList['MarketList']) {
  const store = await createRestoredStore();
  store.dispatch(navigate('MarketList', params));
  render(
    <Provider store={store}>
      <MarketListScreen params={params} routeKey="route-1" />
    </Provider>,
  );
}

describe('the price list', () => {
  const list = {
    list: [
      {
        id: 1,
        ownerID: 7,
        category: '小龙虾',
        price: 15.5,
        phoneCheck: 2,
        createdTime: now() - 180,
        description: '规格整齐',
        address: '湖北潜江',
        likeCount: 2,
        isLiking: false,
      },
      { id: 2, ownerID: 8, category: '小龙虾', price: '14', phoneCheck: 1, createdTime: now() - 86400 },
      { id: 3, ownerID: 99, category: '小龙虾', price: 13, phoneCheck: 2 },
    ],
    users: [
      { id: 7, name: '张伟', phone: '13900000001', avatar: { uri: '' } },
      { id: 8, name: '李娜', phone: '13900000002' },
    ],
  };
  // An item without a prepared answer hangs, which keeps the screen in its waiting state instead
  // of failing.
  const answer = (byItem: Record<string, WireAnswer>) =>
    wire.answer('GET /api/v1/price', (request) => byItem[request.query.get('itemID') ?? ''] ?? { hang: true });

  it('draws each row with its poster, and calls only the numbers shown', async () => {
    answer({ '15002874': { body: list } });
    await showPriceList({ itemID: '15002874', type: 'quote' });
    await settle(() => screen.queryByText('张伟') !== null, 'the rows');
    expect(screen.getByText('点击联系: 139****0001')).toBeTruthy();
    expect(screen.getByText('报价 小龙虾 15.50元/斤')).toBeTruthy();
    expect(screen.getByText('3分钟前')).toBeTruthy();
    expect(screen.getByText('昨天')).toBeTruthy();
    expect(screen.getByText('规格整齐')).toBeTruthy();
    expect(screen.getByText('张')).toBeTruthy();
    expect(screen.getByText('李娜')).toBeTruthy();
    expect(screen.queryByText(/139\*\*\*\*0002/)).toBeNull();
    expect(screen.getByText('匿名用户')).toBeTruthy();
    expect(screen.getAllByText(/^点击联系/)).toHaveLength(1);
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('shows a loading state for another item, never the rows of the one before', async () => {
    answer({ '15002874': { body: list } });
    const { store, view } = await showPriceList({ itemID: '15002874', type: 'quote' });
    await settle(() => screen.queryByText('张伟') !== null, 'the first list');
    view.unmount();
    await showPriceList({ itemID: '13179', type: 'quote' }, store);
    // Checked without settle: the rows of the other item must be absent right away, not just once
    // an answer comes.
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    expect(screen.queryByText('张伟')).toBeNull();
  });

  it('shows the held list of the same item at once', async () => {
    answer({ '15002874': { body: list } });
    const { store, view } = await showPriceList({ itemID: '15002874', type: 'quote' });
    await settle(() => screen.queryByText('张伟') !== null, 'the first list');
    view.unmount();
    // From here on the server stays silent, so 张伟 can only come from the store.
    answer({});
    await showPriceList({ itemID: '15002874', type: 'quote' }, store);
    expect(screen.getByText('张伟')).toBeTruthy();
  });

  it('flips the heart at a tap', async () => {
    answer({ '15002874': { body: list } });
    // Price 1 starts at likeCount 2 and not liked, so a 3 on the screen can only come from the
    // tap.
    wire.answer('POST /api/v1/price/like', { body: { id: 1, likeCount: 3, isLiking: true } });
    await showPriceList({ itemID: '15002874', type: 'quote' });
    await settle(() => screen.queryByText('张伟') !== null, 'the rows');
    fireEvent.press(screen.getAllByRole('checkbox', { name: '感兴趣' })[0]);
    await settle(() => screen.queryByText('3') !== null, 'the new count');
    expect(screen.getAllByRole('checkbox', { name: '感兴趣' })[0]).toBeChecked();
  });
});

describe('the market list', () => {
  it('draws the prices that name their market, and pulling reloads them', async () => {
    wire.answer('GET /api/v1/marketPrice', {
      body: {
        list: [
          { id: 1, Market: '潜江小龙虾交易中心', Item: '小龙虾', Price: 16.2, Date: now() - 86400 },
          { id: 2, Market: '', Item: '小龙虾', Price: 1 },
        ],
      },
    });
    await showMarketList({ itemID: '15002874', type: 'market' });
    await settle(() => screen.queryByText('潜江小龙虾交易中心') !== null, 'the rows');
    expect(screen.getByText('报价 小龙虾')).toBeTruthy();
    expect(screen.getByText('16.20元/斤')).toBeTruthy();
    expect(screen.getByText('昨天')).toBeTruthy();
    expect(screen.getByText('潜')).toBeTruthy();
    expect(screen.queryByText('1.00元/斤')).toBeNull();
    expect(wire.requestsTo('/api/v1/marketPrice')).toHaveLength(1);
    expect(Object.fromEntries(wire.requestsTo('/api/v1/marketPrice')[0].query)).toEqual({
      itemID: '15002874',
      since: '',
      until: '',
      limit: '100',
    });

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(() => wire.requestsTo('/api/v1/marketPrice').length === 2, 'the reload');
  });

  it('shows the grade a bulletin priced, and nothing for a price without one', async () => {
    wire.answer('GET /api/v1/marketPrice', {
      body: {
        list: [
          { id: 1, Market: '潜江', Item: '小龙虾', Grade: '3-5钱', Price: 21 },
          { id: 2, Market: '武汉', Item: '小龙虾', Price: 19 },
          { id: 3, Market: '长沙', Item: '小龙虾', Grade: 5, Price: 18 },
        ],
      },
    });
    await showMarketList({ itemID: '15002874', type: 'market' });
    await settle(() => screen.queryByText('长沙') !== null, 'the rows');
    expect(within(screen.getByTestId('market-row-1')).getByText('规格：3-5钱')).toBeTruthy();
    expect(screen.getAllByText(/^规格：/)).toHaveLength(1);
  });
});

describe('the age of a held list', () => {
  const later = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  it.each([
    ['the price list', 'GET /api/v1/price', '张伟', () => showPriceList({ itemID: '15002874', type: 'quote' }).then(() => undefined)],
    ['the market list', 'GET /api/v1/marketPrice', '潜江', () => showMarketList({ itemID: '15002874', type: 'market' })],
  ])('%s shows it once the list is a few minutes old', async (_list, route, rowText, show) => {
    wire.answer(route, {
      body: { list: [{ id: 1, ownerID: 7, Market: '潜江', Item: '小龙虾', Price: 16 }], users: [{ id: 7, name: '张伟' }] },
    });
    await show();
    await settle(() => screen.queryByText(rowText) !== null, 'the rows');
    expect(screen.queryByTestId('data-age')).toBeNull();

    later(6 * 60 * 1000);
    expect(screen.getByTestId('data-age')).toHaveTextContent(/^更新于 \S+$/);
  });

  it('goes when the list is loaded again', async () => {
    wire.answer('GET /api/v1/marketPrice', { body: { list: [{ id: 1, Market: '潜江', Item: '小龙虾', Price: 16 }] } });
    await showMarketList({ itemID: '15002874', type: 'market' });
    await settle(() => screen.queryByText('潜江') !== null, 'the rows');
    later(6 * 60 * 1000);
    expect(screen.getByTestId('data-age')).toBeTruthy();

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(() => screen.queryByTestId('data-age') === null, 'the fresh list');
  });
});

describe('the own prices', () => {
  const own = {
    list: [
      {
        id: 21,
        ownerID: 7,
        isQuote: 2,
        category: '小龙虾',
        price: 15.5,
        quantity: '100-500斤',
        phoneCheck: 2,
        createdTime: now() - 60,
        description: '活虾',
      },
      {
        id: 22,
        ownerID: 7,
        isQuote: 2,
        category: '甲鱼',
        price: 30,
        quantity: '50斤以下',
        phoneCheck: 2,
        createdTime: now() - 120,
        editedTime: now() - 30,
      },
    ],
    users: [{ id: 7, name: '张伟', phone: '13900000001' }],
  };
  const notices = () => fakeDevice.notices.map((notice) => notice.message);

  beforeEach(() => {
    wire.answer('GET /api/v1/me/price', { body: own });
    // Withdrawing a price asks for the feeds and the user again, so both need an answer ready.
    wire.answer('GET /api/v1/feeds', { body: {} });
    wire.answer('GET /api/v1/user/7', { body: { id: 7, name: '张伟', prices: 0, postCount: 1 } });
  });

  async function showOwnOffers() {
    const shown = await showPriceList({ isMe: true, type: 'sale' });
    await settle(() => screen.queryByText('出货 小龙虾 15.50元/斤') !== null, 'the own offers');
    return shown;
  }

  it('read as offers, with the quantity and the mark of a change', async () => {
    await showOwnOffers();
    expect(PriceListScreen.headerOptions).toBeInstanceOf(Function);
    const title = (params: RouteParamList['PriceList']) =>
      typeof PriceListScreen.headerOptions === 'function' ? PriceListScreen.headerOptions(params).title : '';
    expect([
      title({ isMe: true, type: 'sale' }),
      title({ isMe: true, type: 'quote' }),
      title({ type: 'sale' }),
      title({ type: 'quote' }),
    ]).toEqual(['出货历史', '报价历史', '出货详情', '报价详情']);
    expect(screen.getByText('数量：100-500斤')).toBeTruthy();
    expect(screen.getByText('已修改 · 2分钟前')).toBeTruthy();
  });

  it('withdraws one after asking, and the row leaves; a refusal keeps it and says why', async () => {
    wire.answer('DELETE /api/v1/price/21', { status: 403, body: { message: '账号已被限制发布' } });
    const { store } = await showOwnOffers();
    fireEvent.press(screen.getAllByRole('button', { name: '撤回' })[0]);
    await settle(() => notices().includes('账号已被限制发布'), 'the refusal');
    expect(store.getState().priceList.priceList).toHaveLength(2);

    fakeAddressBook.confirmAnswer = false;
    fireEvent.press(screen.getAllByRole('button', { name: '撤回' })[0]);
    await settle(() => fakeAddressBook.confirmations.length === 2, 'the second question');
    expect(fakeAddressBook.confirmTitles.at(-1)).toBe('撤回这条出货？');
    expect(wire.requestsTo('/api/v1/price/21')).toHaveLength(1);

    fakeAddressBook.confirmAnswer = true;
    wire.answer('DELETE /api/v1/price/21', { body: { id: 21 } });
    fireEvent.press(screen.getAllByRole('button', { name: '撤回' })[0]);
    await settle(() => screen.queryByText('出货 小龙虾 15.50元/斤') === null, 'the row gone');
    expect(notices()).toContain('已撤回');
    await settle(
      () => wire.requestsTo('/api/v1/user/7').length === 1 && wire.requestsTo('/api/v1/feeds').length === 1,
      'the counts and the cards asked again',
    );
  });

  it('changes one through its form: the server gets the change, the row shows its answer', async () => {
    wire.answer('PUT /api/v1/price/21', (request) => ({ body: { ...own.list[0], ...JSON.parse(request.text), editedTime: now() } }));
    await showOwnOffers();
    fireEvent.press(screen.getAllByRole('button', { name: '修改' })[0]);
    const price = screen.getByLabelText('价格');
    fireEvent.changeText(price, '');
    expect(screen.getByText('请输入价格')).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存' })).toBeDisabled();
    fireEvent.changeText(price, '16.8');
    fireEvent.changeText(screen.getByLabelText('数量'), '500斤以上');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await settle(() => screen.queryByText('出货 小龙虾 16.80元/斤') !== null, 'the changed row');
    expect(JSON.parse(wire.requestsTo('/api/v1/price/21')[0].text)).toEqual({ price: 16.8, quantity: '500斤以上', description: '活虾' });
    expect(screen.getByText('数量：500斤以上')).toBeTruthy();
    expect(screen.queryByTestId('edit-form')).toBeNull();
    expect(notices()).toContain('修改成功');
  });

  it("chooses the quantity from the item's own list, as the forms do, keeping one the list no longer holds", async () => {
    const units = ['100斤以下', '100-500斤', '500-1000斤', '1000斤以上'];
    const feed = feedOf({
      小龙虾: { sale: { type: 'sale', itemID: '15002874', category: '小龙虾', lowPrice: 14, highPrice: 18, unitList: units } },
    });
    const posts = [
      { ...own.list[0], itemID: '15002874' },
      {
        id: 23,
        ownerID: 7,
        isQuote: 2,
        itemID: '15002874',
        category: '小龙虾',
        price: 15,
        quantity: '2吨',
        phoneCheck: 2,
        createdTime: now() - 90,
      },
    ];
    wire.answer('GET /api/v1/me/price', { body: { ...own, list: posts } });
    wire.answer('PUT /api/v1/price/21', (request) => ({ body: { ...posts[0], ...JSON.parse(request.text), editedTime: now() } }));
    const { store } = await showOwnOffers();
    act(() => {
      if (feed) store.dispatch(refreshFeed(feed));
    });
    const cases: [number, string, string[]][] = [
      [0, '100-500斤', units],
      [1, '2吨', ['2吨', ...units]],
    ];
    for (const [row, shown, offered] of cases) {
      fireEvent.press(screen.getAllByRole('button', { name: '修改' })[row]);
      expect(chosen(screen, '数量')).toBe(shown);
      expect(pickerChoices(screen, '数量')).toEqual(offered);
      fireEvent.press(screen.getByRole('button', { name: '取消' }));
      await settle(() => screen.queryByTestId('edit-form') === null, 'the form closed');
    }
    fireEvent.press(screen.getAllByRole('button', { name: '修改' })[0]);
    choose(screen, '数量', '1000斤以上');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await settle(() => screen.queryByText('数量：1000斤以上') !== null, 'the changed row');
    expect(JSON.parse(wire.requestsTo('/api/v1/price/21')[0].text)).toMatchObject({ quantity: '1000斤以上' });
  });

  it("changes the grade among the item's, keeping one the list no longer holds, and sends it only when it changed", async () => {
    const grades = ['3-5钱', '5-7钱'];
    const feed = feedOf({
      小龙虾: {
        sale: {
          type: 'sale',
          itemID: '15002874',
          category: '小龙虾',
          lowPrice: 14,
          highPrice: 18,
          unitList: ['100-500斤'],
          gradeList: grades,
        },
      },
    });
    const posts = [
      { ...own.list[0], itemID: '15002874', grade: '3-5钱' },
      {
        id: 23,
        ownerID: 7,
        isQuote: 2,
        itemID: '15002874',
        category: '小龙虾',
        price: 15,
        quantity: '100-500斤',
        grade: '2钱',
        phoneCheck: 2,
        createdTime: now() - 90,
      },
    ];
    wire.answer('GET /api/v1/me/price', { body: { ...own, list: posts } });
    for (const post of posts)
      wire.answer(`PUT /api/v1/price/${post.id}`, (request) => ({ body: { ...post, ...JSON.parse(request.text), editedTime: now() } }));
    const { store } = await showOwnOffers();
    act(() => {
      if (feed) store.dispatch(refreshFeed(feed));
    });
    const offered = () => screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel);
    fireEvent.press(screen.getAllByRole('button', { name: '修改' })[1]);
    expect(offered()).toEqual(['不选', '2钱', '3-5钱', '5-7钱']);
    expect(screen.getByRole('radio', { name: '2钱' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await settle(() => wire.requestsTo('/api/v1/price/23').length === 1, 'the unchanged grade saved');
    expect('grade' in JSON.parse(wire.requestsTo('/api/v1/price/23')[0].text)).toBe(false);

    await settle(() => screen.queryByTestId('edit-form') === null, 'the form closed');
    fireEvent.press(screen.getAllByRole('button', { name: '修改' })[0]);
    expect(offered()).toEqual(['不选', ...grades]);
    fireEvent.press(screen.getByRole('radio', { name: '5-7钱' }));
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await settle(() => screen.queryByText('规格：5-7钱') !== null, 'the changed row');
    expect(JSON.parse(wire.requestsTo('/api/v1/price/21')[0].text)).toMatchObject({ grade: '5-7钱' });
  });
});
