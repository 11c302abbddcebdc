import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { navigate } from '../../core/navigation/navActions';
import { refreshCurrentUser } from '../../core/user/userActions';
import { installWith } from '../../testing/credentials';
import { fakeDevice } from '../../testing/fakeDevice';
import { runOnMovingFakeClock } from '../../testing/movingClock';
import { createRestoredStore } from '../../testing/restoredStore';
import { until, type WireAnswer } from '../../testing/wireServer';
import { withWireServer } from '../../testing/withWireServer';
import { ProfileScreen } from '../ProfileScreen';
import { PlaceScreen } from './PlaceScreen';

// With the position denied, no location fix plays a part while the tests pick places by hand. The
// function is built inside the factory because jest hoists the mock above the imports and the
// file's own constants.
jest.mock('../../platform/location', () => {
  const currentPosition = async () => ({ ok: false, reason: 'denied' });
  return { currentPosition, location: { currentPosition } };
});

const wire = withWireServer();
runOnMovingFakeClock();
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// The user id is the one in the request path and in the record that showPlace puts into the store.
beforeEach(() => installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 }));

// Android's picker names its items by label only; the labels here are the values, but for the first.
type PickerItems = { value?: string; label: string }[];
const valueOf = (item: PickerItems[number] | undefined) =>
  item === undefined ? undefined : (item.value ?? (item.label === '请选择' ? '' : item.label));
/** The value a chooser shows, and a choice made in it, as the platform's picker reports them (iOS and Android differ). */
const chosen = (label: string) => {
  const { items, selectedIndex, selected } = screen.getByLabelText(label).props as {
    items: PickerItems;
    selectedIndex?: number;
    selected?: number;
  };
  return valueOf(items[selectedIndex ?? selected ?? -1]);
};
const choose = (label: string, value: string) => {
  const picker = screen.getByLabelText(label);
  const index = (picker.props.items as PickerItems).findIndex((item) => valueOf(item) === value);
  if (picker.props.onSelect) fireEvent(picker, 'select', { nativeEvent: { position: index } });
  else fireEvent(picker, 'change', { nativeEvent: { newValue: value, newIndex: index } });
};
const settle = (condition: () => boolean, what: string) => act(() => until(condition, what));

/**
 * The address must be in the store before the render: PlaceScreen reads it into its own state
 * once, on its first render. Place is pushed last so that it is the top route, the one a
 * successful save closes.
 */
async function showPlace(address: string) {
  const store = await createRestoredStore();
  store.dispatch(refreshCurrentUser({ id: 7, name: '老王', anonymous: false, address }));
  store.dispatch(navigate('Home'));
  store.dispatch(navigate('Place'));
  render(
    <Provider store={store}>
      <PlaceScreen params={{}} routeKey="place" />
      <ProfileScreen params={{}} routeKey="Profile" />
    </Provider>,
  );
  // Lets promises and effects started by the first render finish before a test touches the screen.
  await act(async () => undefined);
  return store;
}

describe('所在地', () => {
  it("opens at the place held, offers the chosen province's cities, and saves the pick as the address", async () => {
    wire.answer('PUT /api/v1/user/7', (request) => ({ body: { id: 7, name: '老王', anonymous: false, ...JSON.parse(request.text) } }));
    const store = await showPlace('湖北省武汉市');
    expect(screen.getByRole('button', { name: '所在地：湖北省武汉市' })).toBeTruthy();
    expect([chosen('省份'), chosen('城市')]).toEqual(['湖北省', '武汉市']);
    choose('城市', '潜江市');
    choose('省份', '江苏省');
    expect(chosen('城市')).toBe('');
    choose('城市', '淮安市');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await settle(() => store.getState().user.currentUser?.address === '江苏省淮安市', 'the place saved');
    expect(JSON.parse(wire.requestsTo('/api/v1/user/7')[0].text)).toEqual({ address: '江苏省淮安市' });
    expect(screen.getByRole('button', { name: '所在地：江苏省淮安市' })).toBeTruthy();
    expect(store.getState().nav.routes.some((route) => route.routeName === 'Place')).toBe(false);
  });

  // Neither answer yields a user record: the refusal brings its own message, while the HTML page
  // leaves only the general failure text.
  it.each<[string, WireAnswer, string]>([
    ['a refusal', { status: 400, body: { message: '地址不能超过60个字' } }, '地址不能超过60个字'],
    ['an answer that is no user', { contentType: 'text/html', body: '<html></html>' }, '所在地保存失败，请稍后再试'],
  ])('keeps the place held after %s, and says why', async (_case, answer, notice) => {
    wire.answer('PUT /api/v1/user/7', answer);
    const store = await showPlace('');
    expect(screen.getByRole('button', { name: '所在地：未设置' })).toBeTruthy();
    expect(screen.getByText('请选择省份')).toBeTruthy();
    // A province without a city is enough to enable the save button.
    choose('省份', '湖南省');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await settle(() => fakeDevice.notices.some((shown) => shown.message === notice), 'the notice');
    expect(store.getState().user.currentUser?.address).toBe('');
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('Place');
  });
});
