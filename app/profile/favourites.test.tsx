import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { navigate } from '../core/navigation/navActions';
import { refreshCurrentUser } from '../core/user/userActions';
import { PriceListScreen } from '../prices/list/PriceListScreen';
import { favouritesOf } from '../server/records/favourites';
import { installWith } from '../testing/credentials';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { createRestoredStore } from '../testing/restoredStore';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { FavouritesScreen } from './FavouritesScreen';
import { getOtherUser } from './otherProfileActions';
import { OtherProfileScreen } from './OtherProfileScreen';

const wire = withWireServer();
runOnMovingFakeClock();
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const SAVED = {
  prices: [
    {
      id: 41,
      itemID: '15002874',
      category: '小龙虾',
      isQuote: 2,
      price: 17.8,
      withdrawn: false,
      posterName: '赵磊',
      address: '江西南昌',
      savedTime: 2,
    },
    { id: 40, itemID: '13179', category: '甲鱼', isQuote: 1, price: 30, withdrawn: true, savedTime: 1 },
  ],
  users: [{ id: 31, name: '赵磊', province: '江西', postCount: 7, savedTime: 1 }],
};
const NONE = { prices: [], users: [] };
const messages = () => fakeDevice.notices.map((notice) => notice.message);

async function show(element: ReactElement, anonymous = false) {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous, userID: 7 });
  const store = await createRestoredStore();
  store.dispatch(refreshCurrentUser({ id: 7, name: '老王', anonymous }));
  store.dispatch(navigate('Home'));
  render(<Provider store={store}>{element}</Provider>);
  const top = () => store.getState().nav.routes.at(-1);
  const tapAndWait = async (name: string | RegExp, routeName: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await act(() => until(() => top()?.routeName === routeName, routeName));
    return top()?.params;
  };
  return { store, tapAndWait };
}

describe('我的收藏', () => {
  const favourites = <FavouritesScreen params={{}} routeKey="Favourites-1" />;

  it('lists the saved posts, a withdrawn one saying so, then the people; a live post opens its list', async () => {
    wire.answer('GET /api/v1/favourites', { body: SAVED });
    const { tapAndWait } = await show(favourites);
    await act(() => until(() => screen.queryByText('出货 小龙虾 17.80元/斤') !== null, 'the favourites'));
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(['收藏的报价', '收藏的人']);
    expect(screen.getByText('赵磊 · 江西南昌')).toBeTruthy();
    expect(screen.getByText('已撤回')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^报价 甲鱼 30.00元\/斤/ })).toBeDisabled();
    expect(await tapAndWait(/^出货 小龙虾/, 'PriceList')).toEqual({ itemID: '15002874', category: '小龙虾', type: 'sale' });
  });

  it('takes one off, and lists what the server keeps', async () => {
    wire.answer('GET /api/v1/favourites', { body: SAVED });
    wire.answer('DELETE /api/v1/favourites/user/31', () => {
      wire.answer('GET /api/v1/favourites', { body: { ...SAVED, users: [] } });
      return { body: { saved: false } };
    });
    await show(favourites);
    await act(() => until(() => screen.queryByText('江西 · 发布7条') !== null, 'the favourites'));
    fireEvent.press(screen.getByRole('button', { name: '取消收藏 赵磊' }));
    await act(() => until(() => screen.queryByText('江西 · 发布7条') === null, 'the person gone'));
    expect(messages()).toContain('已取消收藏');
  });

  it('says how to save when there is nothing', async () => {
    wire.answer('GET /api/v1/favourites', { body: NONE });
    await show(favourites);
    await act(() => until(() => screen.queryByText('还没有收藏：在报价或个人主页上点“收藏”') !== null, 'the empty list'));
  });
});

describe('收藏 on rows and profiles', () => {
  const list = {
    list: [{ id: 51, ownerID: 8, isQuote: 2, category: '小龙虾', price: 15.5, quantity: '100斤以下', phoneCheck: 1, createdTime: 1 }],
    users: [{ id: 8, name: '李娜' }],
  };
  const params = { itemID: '15002874', type: 'sale' } as const;
  const priceList = <PriceListScreen params={params} routeKey="PriceList-1" />;
  const saveButton = () => screen.getByRole('checkbox', { name: '收藏' });

  async function showList(anonymous = false) {
    wire.answer('GET /api/v1/price', { body: list });
    wire.answer('GET /api/v1/favourites', { body: NONE });
    const shown = await show(priceList, anonymous);
    shown.store.dispatch(navigate('PriceList', params));
    await act(() => until(() => screen.queryByText('出货 小龙虾 15.50元/斤') !== null, 'the list'));
    return shown;
  }

  const kept = {
    ...NONE,
    prices: [{ id: 51, itemID: '15002874', category: '小龙虾', isQuote: 2, price: 15.5, withdrawn: false, savedTime: 1 }],
  };
  it.each<[string, Parameters<typeof wire.answer>[1], boolean, string]>([
    [
      'saves a post at once',
      () => {
        wire.answer('GET /api/v1/favourites', { body: kept });
        return { body: { saved: true } };
      },
      true,
      '已收藏',
    ],
    [
      'puts the mark back when the server refuses, and says why',
      { status: 409, body: { message: '最多收藏200条报价，请先取消一些' } },
      false,
      '最多收藏200条报价，请先取消一些',
    ],
  ])('%s', async (_case, answer, saved, notice) => {
    wire.answer('POST /api/v1/favourites/price/51', answer);
    await showList();
    fireEvent.press(saveButton());
    await act(() => until(() => messages().includes(notice), notice));
    if (saved) expect(saveButton()).toBeChecked();
    else expect(saveButton()).not.toBeChecked();
    expect(wire.requestsTo('/api/v1/favourites/price/51')).toHaveLength(1);
  });

  it('takes an anonymous user to sign-up instead', async () => {
    const { store } = await showList(true);
    fireEvent.press(saveButton());
    await act(() => until(() => store.getState().nav.routes.at(-1)?.routeName === 'SignUp', 'sign-up'));
    expect(wire.requestsTo('/api/v1/favourites/price/51')).toHaveLength(0);
  });

  it('saves a person from their profile, and shows the mark the server keeps', async () => {
    wire.answer('GET /api/v1/user/31', { body: { id: 31, name: '赵磊', cooperate: 0, prices: 0 } });
    wire.answer('GET /api/v1/favourites', { body: SAVED });
    const { store } = await show(<OtherProfileScreen params={{ userId: 31 }} routeKey="OtherProfile-1" />);
    act(() => {
      store.dispatch(getOtherUser(31));
    });
    await act(() => until(() => screen.queryByText('已收藏') !== null, 'the mark'));
    wire.answer('DELETE /api/v1/favourites/user/31', () => {
      wire.answer('GET /api/v1/favourites', { body: { ...SAVED, users: [] } });
      return { body: { saved: false } };
    });
    fireEvent.press(screen.getByRole('checkbox', { name: '收藏' }));
    await act(() => until(() => messages().includes('已取消收藏'), 'taken off'));
    expect(screen.getByText('收藏')).toBeTruthy();
  });
});

it('keeps the favourites it can use from an answer', () => {
  expect(
    favouritesOf({
      prices: [{ id: 1, withdrawn: false, price: 'x' }, { id: 'two' }, { id: 3 }],
      users: [{ id: 4 }, { id: 5, name: '人', postCount: 2 }],
    }),
  ).toEqual({
    prices: [
      { id: 1, withdrawn: false },
      { id: 3, withdrawn: true },
    ],
    users: [{ id: 5, name: '人', postCount: 2 }],
  });
  expect(favouritesOf({ prices: [] })).toBeNull();
});
