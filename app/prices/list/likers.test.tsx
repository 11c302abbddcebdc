import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { navigate } from '../../core/navigation/navActions';
import { installWith } from '../../testing/credentials';
import { fakeAddressBook } from '../../testing/fakeAddressBook';
import { fakeDevice } from '../../testing/fakeDevice';
import { runOnMovingFakeClock } from '../../testing/movingClock';
import { createRestoredStore } from '../../testing/restoredStore';
import { until } from '../../testing/wireServer';
import { withWireServer } from '../../testing/withWireServer';
import { PriceListScreen } from './PriceListScreen';

const wire = withWireServer();
runOnMovingFakeClock();
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const now = () => Math.floor(Date.now() / 1000);
const OWN = {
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
      likeCount: 2,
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
      likeCount: 0,
    },
  ],
  users: [{ id: 7, name: '张伟', phone: '13900000001' }],
};

async function showOwnOffers(params: { isMe: true; type: 'sale' } | { type: 'sale'; itemID: string } = { isMe: true, type: 'sale' }) {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
  wire.answer('GET /api/v1/me/price', { body: OWN });
  wire.answer('GET /api/v1/price', { body: OWN });
  const store = await createRestoredStore();
  store.dispatch(navigate('PriceList', params));
  render(
    <Provider store={store}>
      <PriceListScreen params={params} routeKey="route-1" />
    </Provider>,
  );
  await act(() => until(() => screen.queryByText('出货 小龙虾 15.50元/斤') !== null, 'the offers'));
}

describe('who is interested in an own post', () => {
  it('counts them on each own row, and lists them with a call where they show their phone', async () => {
    wire.answer('GET /api/v1/price/21/likers', {
      body: {
        list: [
          { id: 31, name: '赵磊', province: '江西', phone: '13900000007', likedTime: now() },
          { id: 32, name: '孙丽', likedTime: now() - 60 },
        ],
      },
    });
    await showOwnOffers();
    expect(screen.getByText('0人感兴趣')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '2人感兴趣' }));
    await act(() => until(() => screen.queryByText('赵磊') !== null, 'the likers'));
    const dialog = within(screen.getByTestId('likers'));
    expect(dialog.getByText('江西')).toBeTruthy();
    expect(dialog.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(['赵磊 电话 139****0007']);
    expect(dialog.getByText('孙丽')).toBeTruthy();
    fireEvent.press(dialog.getByRole('link'));
    await act(() => until(() => fakeAddressBook.calls.includes('13900000007'), 'the call'));
    fireEvent.press(dialog.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('likers')).toBeNull();
  });

  it.each<[string, Parameters<typeof wire.answer>[1], () => boolean]>([
    ['nobody yet', { body: { list: [] } }, () => screen.queryByText('还没有人感兴趣') !== null],
    [
      'a refusal, in its own words',
      { status: 403, body: { message: '只能查看自己报价的感兴趣的人' } },
      () => fakeDevice.notices.some((notice) => notice.message === '只能查看自己报价的感兴趣的人'),
    ],
  ])('says so for %s', async (_case, answer, said) => {
    wire.answer('GET /api/v1/price/22/likers', answer);
    await showOwnOffers();
    fireEvent.press(screen.getByRole('button', { name: '0人感兴趣' }));
    await act(() => until(said, _case));
  });

  it('offers no list of likers in the lists of others', async () => {
    await showOwnOffers({ type: 'sale', itemID: '15002874' });
    expect(screen.queryByText(/人感兴趣$/)).toBeNull();
  });
});

describe('an empty own history', () => {
  it.each<['sale' | 'quote', string, string]>([
    ['sale', '还没有发布过出货', '去价格页发布出货'],
    ['quote', '还没有发布过报价', '去价格页发布报价'],
  ])('of %s says so and leads to the price tab, where posts are made', async (type, text, action) => {
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
    wire.answer('GET /api/v1/me/price', { body: { list: [], users: [] } });
    const store = await createRestoredStore();
    store.dispatch(navigate('Home'));
    store.dispatch(navigate('PriceList', { isMe: true, type }));
    render(
      <Provider store={store}>
        <PriceListScreen params={{ isMe: true, type }} routeKey="route-1" />
      </Provider>,
    );
    await act(() => until(() => screen.queryByText(text) !== null, text));
    fireEvent.press(screen.getByRole('button', { name: action }));
    const home = store.getState().nav.routes.at(-1);
    expect(home?.routeName).toBe('Home');
    expect(home?.tabs?.routes[home.tabs.index]?.routeName).toBe('Feed');
  });
});
