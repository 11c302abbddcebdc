/*
 * Renders the profile screens over a real restored store, with a fake server and a fake device
 * behind them. Presses and typing go in through the screen; the results are read from the
 * navigation stack, the feedback slice, the recorded notices and the requests sent. Each test
 * calls show first, and anything the device should already hold must be placed there before that
 * call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { navigate } from '../core/navigation/navActions';
import { refreshCurrentUser } from '../core/user/userActions';
import type { UserRecord } from '../server/records/user';
import { installWith } from '../testing/credentials';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { createRestoredStore } from '../testing/restoredStore';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { FeedBackScreen } from './FeedBackScreen';
import { OtherProfileScreen } from './OtherProfileScreen';
import { PasswordChangeScreen } from './PasswordChangeScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * Counts the position requests. Jest moves the mock below above the imports and lets its factory
 * use an outer variable only if the name begins with "mock".
 */
let mockAsked = 0;
jest.mock('../platform/location', () => {
  const currentPosition = async () => {
    // The counter is touched only when a position is asked for, not when the factory runs, so its
    // late initialisation does no harm.
    mockAsked += 1;
    return { ok: false, reason: 'denied' };
  };
  return { currentPosition, location: { currentPosition } };
});

type Store = Awaited<ReturnType<typeof createRestoredStore>>;

const wire = withWireServer();
runOnMovingFakeClock();
// The credentials are awaited so that they are in place before a test restores its store.
beforeEach(async () => {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
  mockAsked = 0;
});

/**
 * Has no prices and no postCount, which is why the price history reads 0. Its categorys turn up
 * again as the itemID of the price lists.
 */
const me: UserRecord = { id: 7, name: '老王', phone: '13900000001', cooperate: 3, categorys: ['13179'] };

/**
 * The store is restored first, then given the user, so the record passed in wins over a restored
 * one. The default applies only when the argument is left out; an explicit null means no user.
 */
async function show(element: ReactElement, user: UserRecord | null = me) {
  const store = await createRestoredStore();
  store.dispatch(refreshCurrentUser(user));
  store.dispatch(navigate('Home'));
  render(<Provider store={store}>{element}</Provider>);
  return store;
}

/**
 * Reduces the top route to its name and params, leaving out whatever else a route carries, so that
 * toEqual can compare it whole.
 */
const top = (store: Store) => {
  const route = store.getState().nav.routes.at(-1);
  return { routeName: route?.routeName, params: route?.params };
};
const messages = () => fakeDevice.notices.map((notice) => notice.message);

describe('the profile tab', () => {
  const profile = <ProfileScreen params={{}} routeKey="Profile" />;

  it('shows the name and the counts, 0 where the record has none', async () => {
    await show(profile);
    expect(screen.getByText('老王')).toBeTruthy();
    expect(screen.getByRole('button', { name: '合作人 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '报价历史 0' })).toBeTruthy();
  });

  // A button's name is the row's title, with the count appended for the counters. Rows without
  // params expect undefined rather than {}; the price list gets the user's own categories and the
  // type quote.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['关注类别', 'Category', undefined],
    ['修改密码', 'PasswordChange', undefined],
    ['修改手机号码', 'PhoneChange', undefined],
    ['反馈问题', 'FeedBack', { placeholder: '在这写下您的反馈.' }],
    ['用户协议与隐私条款', 'About', undefined],
    ['合作人 3', 'CooperateList', undefined],
    ['报价历史 0', 'PriceList', { isMe: true, type: 'quote', itemID: ['13179'] }],
    ['价格提醒', 'Alerts', undefined],
    ['消息', 'Messages', undefined],
    ['设置', 'Settings', undefined],
  ])('%s opens %s', async (title, routeName, params) => {
    const store = await show(profile);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(top(store)).toEqual({ routeName, params });
  });

  it.each<[string, boolean, string[]]>([
    ['a registered user', false, ['退出登录', '注销账号']],
    ['an anonymous user', true, []],
  ])('offers %s the end of the account as far as there is one', async (_case, anonymous, rows) => {
    await show(profile, { ...me, anonymous });
    // Filtering a fixed list keeps the order steady and yields [] when neither row is drawn, so
    // one comparison covers both kinds of user.
    expect(['退出登录', '注销账号'].filter((title) => screen.queryByRole('button', { name: title }) !== null)).toEqual(rows);
  });

  it('puts a dot on 消息 while messages wait unread', async () => {
    const store = await show(profile);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    // The count changes outside a user event, so act is needed for the tab to redraw before the
    // dot is looked for.
    await act(async () => {
      store.dispatch({ type: 'MESSAGES_LOADED', list: [], unread: 2 });
    });
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
  });

  // The second press still finds its row after the first has navigated, since the tab is rendered
  // directly and not by a navigator. The count of 出货历史 is the posts less the quotes: 5 - 2 = 3.
  it('opens 注销账号, and 出货历史 beside 报价历史', async () => {
    const store = await show(profile, { ...me, anonymous: false, prices: 2, postCount: 5 });
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(top(store)).toEqual({ routeName: 'DeleteAccount', params: undefined });
    fireEvent.press(screen.getByRole('button', { name: '出货历史 3' }));
    expect(top(store)).toEqual({ routeName: 'PriceList', params: { isMe: true, type: 'sale', itemID: ['13179'] } });
  });

  it('asks for the position from 更新定位 every time, telling each failure', async () => {
    await show(profile);
    // The first showing on an installation may have asked already.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Taken after the wait, so a request made by the first showing is not counted; the test then
    // looks for exactly two more.
    const before = mockAsked;
    // Emptied in place, because the fake device goes on pushing to this same array.
    fakeDevice.notices.length = 0;
    fireEvent.press(screen.getByRole('button', { name: '更新定位' }));
    await until(() => messages().length === 1, 'the first failure told');
    // The same notice shows again once the first has had its time.
    jest.advanceTimersByTime(2_000);
    // The second press proves that the row does not stop at one request per installation, and that
    // a denial is told again.
    fireEvent.press(screen.getByRole('button', { name: '更新定位' }));
    await until(() => messages().length === 2, 'the second failure told');
    expect(mockAsked).toBe(before + 2);
    expect(messages()).toEqual(['无法获取定位，请在设置中允许定位权限', '无法获取定位，请在设置中允许定位权限']);
  });
});

describe("another user's profile", () => {
  // An empty id fetches nothing, so no answer would ever come to end a loading state. The counters
  // at 0 show that the screen has drawn its defaults.
  it('shows the defaults, not a wait that never ends, for a poster without an id', async () => {
    const store = await show(<OtherProfileScreen params={{ userId: '' }} routeKey="OtherProfile-1" />);
    act(() => {
      store.dispatch(navigate('OtherProfile', { userId: '' }));
    });
    expect(screen.getByRole('button', { name: '合作人 0' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '报价历史 0' })).toBeTruthy();
  });
});

describe('the feedback screen', () => {
  const feedback = <FeedBackScreen params={{ placeholder: '在这里写下您想要的类别' }} routeKey="FeedBack-1" />;
  // A function rather than a value, so that each use finds the field as last rendered.
  const input = () => screen.getByLabelText('反馈');

  it('counts up to 140 and drops a change that would go over, a long paste too', async () => {
    const store = await show(feedback);
    expect(screen.getByText('反馈 0/140')).toBeTruthy();
    expect(input().props.placeholder).toBe('在这里写下您想要的类别');
    expect(screen.getByRole('button', { name: '确认' })).toBeDisabled();

    // A paste of 200 into an empty field leaves it empty: the change is dropped, not cut to 140.
    fireEvent.changeText(input(), '虾'.repeat(200));
    expect(store.getState().feedback.input).toBe('');
    fireEvent.changeText(input(), '虾'.repeat(140));
    // One over the limit, so the 140 characters already held stay.
    fireEvent.changeText(input(), '虾'.repeat(141));
    expect(store.getState().feedback.input).toBe('虾'.repeat(140));
    expect(screen.getByText('反馈 140/140')).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认' })).toBeEnabled();
  });

  // Restored state may break the rules that typing obeys. A null becomes an empty text, and 150
  // characters come back as the first 140, so the label and the field agree and editing goes on
  // from there.
  it.each([
    ['no text', { input: null }, '反馈 0/140', ''],
    ['a text over the limit', { input: '虾'.repeat(150) }, '反馈 140/140', '虾'.repeat(140)],
  ])('draws and can be edited when the device held %s', async (_what, stored, label, shown) => {
    // The stored form is nested: the JSON under root holds each slice as a JSON text of its own.
    // It has to be written before show, which restores the store from it.
    fakeDevice.plainDisk.set('root', JSON.stringify({ feedback: JSON.stringify(stored) }));
    const store = await show(feedback);
    expect(screen.getByText(label)).toBeTruthy();
    expect(input().props.value).toBe(shown);
    // Removes one character and adds one, so the full text stays at 140 and is accepted; the empty
    // one becomes a single character.
    fireEvent.changeText(input(), `${shown.slice(1)}鳖`);
    expect(store.getState().feedback.input).toBe(`${shown.slice(1)}鳖`);
  });
});

describe('the password screen', () => {
  const password = <PasswordChangeScreen params={{}} routeKey="PasswordChange-1" />;

  it("counts down after asking a code for the user's own phone", async () => {
    wire.answer('POST /api/v1/verifyCode', { body: { message: '验证码已发送' } });
    await show(password);
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    // Checked straight after the press, before the request has been waited for: on this screen the
    // count does not wait for the server's answer.
    expect(screen.getByRole('button', { name: '120秒后重试' })).toBeDisabled();
    await until(() => wire.requestsTo('/api/v1/verifyCode').length === 1, 'the code request');
    // The form has no phone field, so the number comes from the user's record; the operation tells
    // the server what the code is for.
    expect(JSON.parse(wire.requestsTo('/api/v1/verifyCode')[0].text)).toEqual({ phone: '13900000001', operation: 'changePassword' });
  });

  // The record has an id but no phone. The press gives a notice and leaves the button enabled, so
  // the user can try again once the record has been read.
  it('neither asks nor counts while no phone is known', async () => {
    await show(password, { id: 7 });
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(messages()).toEqual(['未能读取您的手机号码，请稍后再试']);
  });
});
