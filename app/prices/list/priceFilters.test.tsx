import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { navigate } from '../../core/navigation/navActions';
import type { RouteParamList } from '../../core/navigation/routeParams';
import { refreshCurrentUser } from '../../core/user/userActions';
import { chooseProvince } from './priceListActions';
import type { PriceRecord } from '../../server/records/price';
import { installWith } from '../../testing/credentials';
import { runOnMovingFakeClock } from '../../testing/movingClock';
import { createRestoredStore } from '../../testing/restoredStore';
import { until } from '../../testing/wireServer';
import { withWireServer } from '../../testing/withWireServer';
import { PriceListScreen } from './PriceListScreen';
import { sortedPrices, type PriceSort } from './priceSort';
import { provinceChoices, provinceOf } from './provinces';

const wire = withWireServer();
runOnMovingFakeClock();
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

describe('provinces', () => {
  // A province is recognised at the start of the address, past leading blanks and with or without
  // its suffix; a city alone gives null.
  it.each<[unknown, string | null]>([
    ['湖北潜江', '湖北'],
    [' 内蒙古自治区呼和浩特市', '内蒙古'],
    ['黑龙江省', '黑龙江'],
    ['潜江', null],
    ['', null],
    [undefined, null],
  ])('%s lies in %s', (address, province) => {
    expect(provinceOf(address)).toBe(province);
  });

  // Columns after the name: the user's own province, those present in the list, the chosen one,
  // and the choices expected. A chosen province that is absent elsewhere goes last, and names that
  // are no province are dropped from either source.
  it.each<[string, string | null, string[], string, string[]]>([
    ['the own first, then those present', '广东', ['湖北', '江苏'], '', ['广东', '湖北', '江苏']],
    ['the own once when present too', '湖北', ['湖北', '江苏'], '湖北', ['湖北', '江苏']],
    ['the chosen one even when no price of it is left', null, ['江苏'], '浙江', ['江苏', '浙江']],
    ['nothing that is no province', '潜江', ['火星', '江苏'], '', ['江苏']],
  ])('choices: %s', (_case, own, present, chosen, choices) => {
    expect(provinceChoices(own, present, chosen)).toEqual(choices);
  });
});

describe('the orders', () => {
  const list: PriceRecord[] = [
    { id: 1, price: 12, address: '江苏盱眙' },
    { id: 2, price: '9.5', address: '湖北潜江' },
    { id: 3 },
    { id: 4, price: 12, address: '湖北省武汉市' },
    { id: 5, price: 15, address: '江苏' },
  ];
  it.each<[PriceSort, string | null, number[]]>([
    ['newest', null, [1, 2, 3, 4, 5]],
    ['newest', '湖北', [2, 4, 1, 3, 5]],
    ['newest', '广东', [1, 2, 3, 4, 5]],
    ['priceLow', '湖北', [2, 1, 4, 5, 3]],
    ['priceHigh', null, [5, 1, 4, 2, 3]],
  ])('%s, the reader in %s', (sort, own, ids) => {
    expect(sortedPrices(list, sort, own).map((record) => record.id)).toEqual(ids);
  });
});

describe('the filter bar of a price list', () => {
  const record = (id: number, price: number, address: string) => ({ id, ownerID: 8, category: '小龙虾', price, phoneCheck: 1, address });
  // Held newest first, with prices that follow neither the ids nor the order, so the three sort
  // orders give different rows.
  const all = [record(3, 14, '江苏盱眙'), record(2, 12, '湖北潜江'), record(1, 16, '湖北武汉')];
  const shownIds = () => screen.queryAllByTestId(/^price-row-/).map((row) => row.props.testID);

  async function open(params: RouteParamList['PriceList'], chosenBefore: string | null = '', ownAddress = '广东佛山') {
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
    wire.answer('GET /api/v1/price', (request) => {
      const province = request.query.get('province');
      const list = province ? all.filter((item) => item.address.startsWith(province)) : all;
      return { body: { list, users: [{ id: 8, name: '李娜' }], provinces: ['湖北', '江苏'] } };
    });
    wire.answer('GET /api/v1/me/price', { body: { list: all, users: [{ id: 8, name: '李娜' }] } });
    const store = await createRestoredStore();
    store.dispatch(refreshCurrentUser({ id: 7, name: '刘洋', address: ownAddress }));
    // A user who chose the whole country before; without a choice the lists show it too.
    if (chosenBefore !== null) store.dispatch(chooseProvince(chosenBefore));
    store.dispatch(navigate('PriceList', params));
    render(
      <Provider store={store}>
        <PriceListScreen params={params} routeKey="route-1" />
      </Provider>,
    );
    await act(() =>
      until(() => (chosenBefore === '' ? shownIds().length === 3 : wire.requestsTo('/api/v1/price').length === 1), 'the rows'),
    );
    return store;
  }
  const choose = async (name: string, rows: number) => {
    fireEvent.press(screen.getByRole('radio', { name }));
    await act(() =>
      until(() => shownIds().length === rows && screen.queryByRole('radio', { name, checked: true }) !== null, `the list of ${name}`),
    );
  };

  it('offers the whole country, the own province and those of the list, and asks the server for the one chosen', async () => {
    await open({ itemID: '15002874', type: 'quote' });
    expect(
      screen
        .getAllByRole('radio')
        .slice(0, 4)
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['全国', '广东', '湖北', '江苏']);
    await choose('湖北', 2);
    expect(shownIds()).toEqual(['price-row-2', 'price-row-1']);
    await choose('广东', 0);
    await choose('全国', 3);
    expect(wire.requestsTo('/api/v1/price').map((request) => request.query.get('province'))).toEqual([null, '湖北', '广东', null]);
  });

  it('says so when the province chosen has no offers, and 全国 there brings the whole country back', async () => {
    await open({ itemID: '15002874', type: 'quote' });
    await choose('广东', 0);
    await act(() => until(() => screen.queryByText('该省份暂无报价') !== null, 'the empty province'));
    // This is the button of that name, not the radio chip in the bar.
    fireEvent.press(screen.getByRole('button', { name: '全国' }));
    await act(() => until(() => shownIds().length === 3, 'the whole country'));
    expect(screen.queryByText('该省份暂无报价')).toBeNull();
    expect(wire.requestsTo('/api/v1/price').map((request) => request.query.get('province'))).toEqual([null, '广东', null]);
  });

  it("opens on the whole country until one is chosen, the rows of the reader's province first", async () => {
    await open({ itemID: '15002874', type: 'quote' }, null, '湖北武汉');
    await act(() => until(() => shownIds().length === 3, 'the rows'));
    expect(wire.requestsTo('/api/v1/price').map((request) => request.query.get('province'))).toEqual([null]);
    expect(screen.getByRole('radio', { name: '全国', checked: true })).toBeTruthy();
    expect(shownIds()).toEqual(['price-row-2', 'price-row-1', 'price-row-3']);
    await choose('江苏', 1);
  });

  it('keeps the province for the next list it opens', async () => {
    const store = await open({ itemID: '15002874', type: 'quote' });
    await choose('江苏', 1);
    store.dispatch(navigate('PriceList', { itemID: '13179', type: 'sale' }));
    await act(() => until(() => wire.requestsTo('/api/v1/price').length === 3, 'the next list'));
    expect(Object.fromEntries(wire.requestsTo('/api/v1/price')[2]!.query)).toMatchObject({
      itemID: '13179',
      isQuote: '2',
      province: '江苏',
    });
  });

  it('orders the rows by price either way and back to the newest', async () => {
    await open({ itemID: '15002874', type: 'quote' });
    // Prices are 12, 14 and 16 for rows 2, 3 and 1, so low first gives 2, 3, 1 and high first the
    // reverse.
    await choose('低价优先', 3);
    expect(shownIds()).toEqual(['price-row-2', 'price-row-3', 'price-row-1']);
    await choose('高价优先', 3);
    expect(shownIds()).toEqual(['price-row-1', 'price-row-3', 'price-row-2']);
    await choose('最新', 3);
    expect(shownIds()).toEqual(['price-row-3', 'price-row-2', 'price-row-1']);
    // Still the request from opening: sorting happens on the device and loads nothing.
    expect(wire.requestsTo('/api/v1/price')).toHaveLength(1);
  });

  it('is not offered on the own quotes', async () => {
    // The own list is answered by `/api/v1/me/price`, which takes no part in the province filter.
    await open({ itemID: '15002874', type: 'quote', isMe: true });
    expect(screen.queryByTestId('province-choices')).toBeNull();
  });
});

describe('the 规格 filter of a price list', () => {
  const record = (id: number, grade: string) => ({
    id,
    ownerID: 8,
    category: '小龙虾',
    price: 15,
    phoneCheck: 1,
    address: '湖北潜江',
    grade,
    quantity: '100斤以下',
  });
  const all = [record(3, '3-5钱'), record(2, ''), record(1, '3-5钱')];
  const shownIds = () => screen.queryAllByTestId(/^price-row-/).map((row) => row.props.testID);
  const asked = () =>
    wire
      .requestsTo('/api/v1/price')
      .map((request) => [request.query.get('itemID'), request.query.get('province'), request.query.get('grade')]);

  async function open(params: RouteParamList['PriceList']) {
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
    wire.answer('GET /api/v1/price', (request) => {
      const grade = request.query.get('grade');
      const grades = request.query.get('itemID') === '15002874' ? ['3-5钱', '5-7钱'] : ['1斤以下'];
      return {
        body: {
          list: grade ? all.filter((item) => item.grade === grade) : all,
          users: [{ id: 8, name: '李娜' }],
          provinces: ['湖北'],
          grades,
        },
      };
    });
    const store = await createRestoredStore();
    store.dispatch(refreshCurrentUser({ id: 7, name: '刘洋', address: '广东佛山' }));
    store.dispatch(navigate('PriceList', params));
    render(
      <Provider store={store}>
        <PriceListScreen params={params} routeKey="route-1" />
      </Provider>,
    );
    await act(() => until(() => shownIds().length === 3, 'the rows'));
    return store;
  }
  const choose = async (name: string, rows: number) => {
    fireEvent.press(screen.getByRole('radio', { name }));
    await act(() =>
      until(() => shownIds().length === rows && screen.queryByRole('radio', { name, checked: true }) !== null, `the list of ${name}`),
    );
  };

  it("offers the grades the answer names, shows each row's grade, and asks the server for the one chosen", async () => {
    // Opened by a link: the route names no grades, the answer does.
    await open({ itemID: '15002874', type: 'sale' });
    expect(screen.getByTestId('grade-choices')).toBeTruthy();
    expect(screen.getAllByText('规格：3-5钱')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: '全部规格', checked: true })).toBeTruthy();
    await choose('3-5钱', 2);
    expect(shownIds()).toEqual(['price-row-3', 'price-row-1']);
    await choose('5-7钱', 0);
    await act(() => until(() => screen.queryByText('该规格暂无报价') !== null, 'the empty grade'));
    fireEvent.press(screen.getByRole('button', { name: '全部规格' }));
    await act(() => until(() => shownIds().length === 3, 'all grades'));
    await choose('湖北', 3);
    await choose('3-5钱', 2);
    expect(asked()).toEqual([
      ['15002874', null, null],
      ['15002874', null, '3-5钱'],
      ['15002874', null, '5-7钱'],
      ['15002874', null, null],
      ['15002874', '湖北', null],
      ['15002874', '湖北', '3-5钱'],
    ]);
  });

  it('narrows only the item it was chosen for', async () => {
    const store = await open({ itemID: '15002874', type: 'sale', gradeList: ['3-5钱', '5-7钱'] });
    await choose('3-5钱', 2);
    store.dispatch(navigate('PriceList', { itemID: '13179', type: 'sale' }));
    await act(() => until(() => wire.requestsTo('/api/v1/price').length === 3, 'the next list'));
    expect(asked()[2]).toEqual(['13179', null, null]);
  });

  it('is not offered for an item without grades', async () => {
    wire.answer('GET /api/v1/price', { body: { list: all.map((item) => ({ ...item, grade: '' })), users: [], provinces: [], grades: [] } });
    const params = { itemID: '13135', type: 'sale' } as const;
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
    const store = await createRestoredStore();
    store.dispatch(navigate('PriceList', params));
    render(
      <Provider store={store}>
        <PriceListScreen params={params} routeKey="route-1" />
      </Provider>,
    );
    await act(() => until(() => shownIds().length === 3, 'the rows'));
    expect(screen.queryByTestId('grade-choices')).toBeNull();
    expect(screen.queryByText(/^规格：/)).toBeNull();
  });
});
