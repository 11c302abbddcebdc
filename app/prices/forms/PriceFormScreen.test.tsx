import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { navigate } from '../../core/navigation/navActions';
import { refreshCurrentUser } from '../../core/user/userActions';
import type { UserRecord } from '../../server/records/user';
import type { PriceSummary } from '../../server/records/feed';
import { apiClient } from '../../server/apiClient';
import { installWith } from '../../testing/credentials';
import { deadAddress } from '../../testing/deadAddress';
import { fakeDevice } from '../../testing/fakeDevice';
import { runOnMovingFakeClock } from '../../testing/movingClock';
import { createRestoredStore } from '../../testing/restoredStore';
import { until, type WireAnswer } from '../../testing/wireServer';
import { withWireServer } from '../../testing/withWireServer';
import { choose as chooseIn, chosen as chosenIn } from '../../testing/pickers';
import { QuotedScreen } from './QuotedScreen';
import { SellScreen } from './SellScreen';

const mockPick = jest.fn();
// Jest lifts this call above the imports and lets its factory name outer variables only if they
// begin with `mock`. The arrow function reads `mockPick` when a picture is asked for, by which
// time it has been assigned.
jest.mock('../../platform/imagePicker', () => ({ imagePicker: { pick: (texts: unknown) => mockPick(texts) } }));

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
  // Forgets the calls and the answer of the test before, such as the `notPicture` one.
  mockPick.mockReset();
  mockPick.mockResolvedValue({ kind: 'picked', image: { name: 'pond.jpg', uri: PHOTO, type: 'image/jpeg' } });
  wire.answer('POST /api/v1/upload', { body: { uri: 'http://x/uploads/1.jpg' } });
  // Sends the posted fields back with an id, as the record of the new post.
  wire.answer('POST /api/v1/price', (request) => ({ body: { id: 99, ...JSON.parse(request.text) } }));
  wire.answer('GET /api/v1/feeds', { body: {} });
});
// A post left hanging by a test fails once the wire server closes, after the last test.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
const CRAYFISH: PriceSummary = {
  category: '小龙虾',
  lowPrice: 10,
  highPrice: 14,
  priceStep: 0.5,
  unitList: ['100斤以下', '100-500斤'],
  itemID: '15002874',
};
type Store = Awaited<ReturnType<typeof createRestoredStore>>;

async function open(form: 'Quoted' | 'Sell', params: PriceSummary = CRAYFISH, user?: UserRecord) {
  const store = await createRestoredStore();
  if (user) store.dispatch(refreshCurrentUser(user));
  store.dispatch(navigate('Feed'));
  store.dispatch(navigate(form, params));
  const routeKey = store.getState().nav.routes.at(-1)?.key ?? '';
  // Opening the price tab asked for a feed; the tests count those asked for after it.
  await until(() => feedsAsked() === 1, 'the feed of the price tab');
  wire.requests.length = 0;
  const Screen = form === 'Quoted' ? QuotedScreen : SellScreen;
  render(
    <Provider store={store}>
      <Screen params={params} routeKey={routeKey} />
    </Provider>,
  );
  await act(async () => undefined);
  return { store, routeKey };
}

const settle = (condition: () => boolean, what: string) => act(() => until(condition, what));
const notices = () => fakeDevice.notices.map((notice) => notice.message);
const posts = () => wire.requestsTo('/api/v1/price').filter((request) => request.method === 'POST');
const feedsAsked = () => wire.requestsTo('/api/v1/feeds').length;
/**
 * Looks for the key and not the route's name, so another form of the same kind would not pass for
 * this one.
 */
const isOpen = (store: Store, routeKey: string) => store.getState().nav.routes.some((route) => route.key === routeKey);

const chosen = (label: string) => chosenIn(screen, label);
const choose = (label: string, value: string) => chooseIn(screen, label, value);

/**
 * The photo arrives through a promise and has to be waited for; the choices and the text are taken
 * at once.
 */
async function fillQuote() {
  fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
  await settle(() => screen.queryByRole('button', { name: '照片1' }) !== null, 'the picked photo');
  choose('价格', '12.00');
  choose('数量', '100-500斤');
  fireEvent.changeText(screen.getByPlaceholderText('收货要求简要的描述'), '活虾，规格3钱以上');
}

describe('the 所在地 a post takes', () => {
  it('is shown to a user who has one, and the post goes', async () => {
    await open('Quoted', CRAYFISH, { id: 7, name: '刘洋', address: '湖北省潜江市' });
    expect(screen.getByTestId('form-place')).toHaveTextContent('湖北省潜江市');
    expect(screen.queryByText(/^请先选择所在地/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '报价' }));
    await settle(() => notices().includes('提交成功'), 'the notice');
    expect(posts()).toHaveLength(1);
  });

  it('is asked of a user without one: nothing is posted until it is chosen', async () => {
    const { store } = await open('Quoted', CRAYFISH, { id: 7, name: '刘洋' });
    expect(screen.getByTestId('form-place')).toHaveTextContent('未设置');
    expect(screen.getByText(/^请先选择所在地/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '报价' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '报价' }));
    fireEvent.press(screen.getByRole('button', { name: '选择所在地' }));
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('Place');
    expect(posts()).toHaveLength(0);
    // Chosen in 所在地, the form takes it.
    act(() => {
      store.dispatch(refreshCurrentUser({ id: 7, name: '刘洋', address: '江西省南昌市' }));
    });
    expect(screen.getByTestId('form-place')).toHaveTextContent('江西省南昌市');
    expect(screen.getByRole('button', { name: '报价' })).toBeEnabled();
  });
});

describe('the quote form', () => {
  it('offers the choices of the item in 元/斤, opening at the middle of its range and on the first quantity', async () => {
    await open('Quoted');
    expect(screen.getByText('小龙虾报价')).toBeTruthy();
    expect(chosen('价格')).toBe('12.00');
    // One unit stands beside the chooser and one beside the typed field.
    expect(screen.getAllByText('元/斤')).toHaveLength(2);
    expect(chosen('数量')).toBe('100斤以下');
    expect(screen.getByText('简要的描述内容（选填） 0/140')).toBeTruthy();
  });

  it('uploads the photo, posts the quote, says so, asks for the feed and closes itself', async () => {
    const { store, routeKey } = await open('Quoted');
    await fillQuote();
    fireEvent.press(screen.getByRole('button', { name: '报价' }));
    await settle(() => notices().includes('提交成功'), 'the notice');

    const [upload] = wire.requestsTo('/api/v1/upload');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.text).toContain('name="photo"; filename="pond.jpg"');
    // `toEqual` pins the whole body, so an extra field would fail too. The chosen text 12.00 is
    // sent as the number 12, and phoneCheck is 2 while the phone number is shown.
    expect(JSON.parse(posts()[0].text)).toEqual({
      category: '小龙虾',
      price: 12,
      quantity: '100-500斤',
      description: '活虾，规格3钱以上',
      itemID: '15002874',
      isQuote: 1,
      phoneCheck: 2,
      images: [{ uri: 'http://x/uploads/1.jpg' }],
    });
    // The notice may come before the feed request and the closing, so these get a wait of their
    // own.
    await settle(() => wire.requestsTo('/api/v1/feeds').length === 1 && !isOpen(store, routeKey), 'the feed request and the closing');
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('Home');
    expect(store.getState().quoted.drafts).toEqual({});
  });

  it.each<[string, string, WireAnswer | 'no answer', string]>([
    [
      'a refused photo',
      'POST /api/v1/upload',
      { status: 400, body: { message: '参数错误，photo：不是图片' } },
      '参数错误，photo：不是图片',
    ],
    ['a refused post', 'POST /api/v1/price', { status: 400, body: { message: '价格格式不正确' } }, '价格格式不正确'],
    ['a post answered with HTML', 'POST /api/v1/price', { contentType: 'text/html', body: '<html></html>' }, '网络发生错误，请重试'],
    ['a handled status', 'POST /api/v1/price', { status: 401, body: {} }, '网络发生错误，请重试'],
    ['no answer', '', 'no answer', '网络发生错误，请重试'],
  ])('stays open with everything in it after %s, and says why', async (_case, route, answer, notice) => {
    const { store, routeKey } = await open('Quoted');
    await fillQuote();
    if (answer === 'no answer') apiClient.setBaseUri(await deadAddress());
    else wire.answer(route, answer);
    fireEvent.press(screen.getByRole('button', { name: '报价' }));
    await settle(() => notices().includes(notice), 'the notice');
    await settle(() => !store.getState().quoted.submitting, 'the end of the submission');
    expect(notices()).not.toContain('提交成功');
    expect(isOpen(store, routeKey)).toBe(true);
    expect(wire.requestsTo('/api/v1/feeds')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '照片1' })).toBeTruthy();
    expect(chosen('价格')).toBe('12.00');
    expect(screen.getByDisplayValue('活虾，规格3钱以上')).toBeTruthy();
    expect(screen.getByRole('button', { name: '报价' })).toBeEnabled();
  });

  it('shows that it is busy, and a second tap posts nothing', async () => {
    // The post is never answered, which holds the form in its busy state for the rest of the test.
    wire.answer('POST /api/v1/price', { hang: true });
    await open('Quoted');
    fireEvent.press(screen.getByRole('button', { name: '报价' }));
    await settle(() => posts().length === 1, 'the post');
    expect(screen.getByRole('button', { name: '提交中...' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '提交中...' }));
    await act(async () => undefined);
    expect(posts()).toHaveLength(1);
  });

  it('closes itself, never a screen opened meanwhile', async () => {
    const { store } = await open('Quoted');
    fireEvent.press(screen.getByRole('button', { name: '报价' }));
    // The form is left while its post is still running and another screen takes the top. A
    // submission that closed whatever is on top would take MarketList away.
    store.dispatch({ type: 'Navigation/BACK', key: null });
    store.dispatch(navigate('MarketList', CRAYFISH));
    await settle(() => notices().includes('提交成功'), 'the notice');
    await settle(() => wire.requestsTo('/api/v1/feeds').length === 1, 'the feed request');
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['Splash', 'Home', 'MarketList']);
  });

  it('refuses a 141st character', async () => {
    await open('Quoted');
    const input = screen.getByPlaceholderText('收货要求简要的描述');
    fireEvent.changeText(input, '虾'.repeat(140));
    // The counter staying at 140 shows that the longer text was refused whole.
    fireEvent.changeText(input, '虾'.repeat(141));
    expect(screen.getByText('简要的描述内容（选填） 140/140')).toBeTruthy();
  });

  it('explains instead of offering a form with no quantity choices', async () => {
    await open('Quoted', { ...CRAYFISH, unitList: [] });
    expect(screen.getByText('这个品种暂时没有数量可选，暂时不能发布。请稍后再试。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '报价' })).toBeNull();
  });

  it('takes a typed price within the band, saying beside the field why the button is pale until then', async () => {
    await open('Quoted');
    const input = screen.getByLabelText('或输入价格');
    const steps: [string, string, string | null][] = [
      ['30', '30', '请输入5.00~28.00元/斤之间的价格'],
      ['12.345', '30', '请输入5.00~28.00元/斤之间的价格'],
      ['', '', '请输入价格'],
      ['27.5', '27.5', null],
    ];
    for (const [typed, shown, problem] of steps) {
      fireEvent.changeText(input, typed);
      expect(screen.getByLabelText('或输入价格').props.value).toBe(shown);
      if (problem) expect(screen.getByText(problem)).toBeTruthy();
      expect(screen.getByRole('button', { name: '报价' })).toHaveProp('accessibilityState', { disabled: problem !== null });
      fireEvent.press(screen.getByRole('button', { name: '报价' }));
    }
    expect(chosen('价格')).toBe('27.5');
    await settle(() => posts().length === 1, 'the post');
    expect(JSON.parse(posts()[0].text).price).toBe(27.5);
  });

  it('posts the first quote of an item without a range at a typed price, from 0.01 to 10 000', async () => {
    await open('Quoted', { category: '小龙虾', itemID: '15002874', unitList: ['100斤以下'] });
    expect(screen.queryByLabelText('价格')).toBeNull();
    expect(screen.getByText('请输入价格')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('输入价格'), '10000.01');
    expect(screen.getByText('请输入0.01~10000.00元/斤之间的价格')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('输入价格'), '10000');
    fireEvent.press(screen.getByRole('button', { name: '报价' }));
    await settle(() => posts().length === 1, 'the post');
    expect(JSON.parse(posts()[0].text)).toMatchObject({ price: 10000, quantity: '100斤以下' });
  });

  it('gives a notice for a file that is not a picture and leaves the photos as they were', async () => {
    // Takes the place of the picked photo that is set before each test.
    mockPick.mockResolvedValue({ kind: 'notPicture' });
    await open('Quoted');
    fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
    await settle(() => notices().includes('请选择一张图片'), 'the notice');
    expect(screen.queryByRole('button', { name: '照片1' })).toBeNull();
    expect(mockPick).toHaveBeenCalledWith({ title: '选择图片', takePicture: '拍照', album: '手机相册', cancel: '取消' });
  });
});

describe('each form', () => {
  const TEXTS = {
    Quoted: { title: '小龙虾报价', hint: '报价信息将会展示给平台上的农户', holder: '收货要求简要的描述', submit: '报价' },
    Sell: { title: '小龙虾出货', hint: '出货信息将会展示给平台上的商贩', holder: '货品成色简要的描述', submit: '出货' },
  };
  it.each<['Quoted' | 'Sell', 'Quoted' | 'Sell']>([
    ['Quoted', 'Sell'],
    ['Sell', 'Quoted'],
  ])('%s shows its own texts, none of the other form', async (form, other) => {
    await open(form);
    const own = TEXTS[form];
    expect([
      screen.queryByText(own.title),
      screen.queryByText(own.hint),
      screen.queryByPlaceholderText(own.holder),
      screen.queryByRole('button', { name: own.submit }),
    ]).not.toContain(null);
    expect([screen.queryByText(TEXTS[other].hint), screen.queryByPlaceholderText(TEXTS[other].holder)]).toEqual([null, null]);
  });
});

describe('the sell form', () => {
  it('posts its photos as a quote does', async () => {
    await open('Sell');
    fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
    await settle(() => screen.queryByRole('button', { name: '照片1' }) !== null, 'the picked photo');
    fireEvent.press(screen.getByRole('button', { name: '出货' }));
    await settle(() => posts().length === 1, 'the post');
    // Both forms post to the same route; isQuote is 2 for a sale and 1 for a quote.
    expect(JSON.parse(posts()[0].text)).toMatchObject({ isQuote: 2, images: [{ uri: 'http://x/uploads/1.jpg' }] });
  });

  it('without photos and with the number hidden, sends no images and phoneCheck 1', async () => {
    await open('Sell');
    expect(screen.getByText('小龙虾出货')).toBeTruthy();
    // The box starts ticked; the press unticks it, which changes its label and makes phoneCheck 1.
    fireEvent.press(screen.getByRole('checkbox', { name: '显示本人号码' }));
    expect(screen.getByRole('checkbox', { name: '不显示本人号码' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '出货' }));
    await settle(() => posts().length === 1, 'the post');
    const body = JSON.parse(posts()[0].text);
    expect(body).toMatchObject({ isQuote: 2, phoneCheck: 1, price: 12, quantity: '100斤以下' });
    // `toMatchObject` passes over extra keys, so the absence of images and description is checked
    // by itself; an empty list or text would fail here.
    expect('images' in body).toBe(false);
    expect('description' in body).toBe(false);
  });
});

describe('规格 on the forms', () => {
  const GRADED: PriceSummary = { ...CRAYFISH, gradeList: ['3钱以下', '3-5钱', '5-7钱'] };
  const submitName = (form: 'Quoted' | 'Sell') => (form === 'Quoted' ? '报价' : '出货');

  it.each<[string, 'Quoted' | 'Sell', string[], string | undefined]>([
    ['a quote with a grade carries it', 'Quoted', ['3-5钱'], '3-5钱'],
    ['an offer with a grade carries it', 'Sell', ['5-7钱'], '5-7钱'],
    ['the last grade tapped wins', 'Sell', ['3钱以下', '5-7钱'], '5-7钱'],
    ['a grade taken back with 不选 is none', 'Quoted', ['3-5钱', '不选'], undefined],
    ['nothing tapped: no grade', 'Sell', [], undefined],
  ])('%s', async (_case, form, taps, sent) => {
    await open(form, GRADED);
    expect(screen.getByRole('radio', { name: '不选' })).toBeChecked();
    for (const tap of taps) fireEvent.press(screen.getByRole('radio', { name: tap }));
    if (sent !== undefined) expect(screen.getByRole('radio', { name: sent })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: submitName(form) }));
    await settle(() => posts().length === 1, 'the post');
    const body = JSON.parse(posts()[0].text);
    expect(body.grade).toBe(sent);
    expect('grade' in body).toBe(sent !== undefined);
  });

  it('is not offered for an item without grades', async () => {
    await open('Quoted', { ...CRAYFISH, gradeList: [] });
    expect(screen.queryByText('规格（选填）:')).toBeNull();
    expect(screen.queryByRole('radio', { name: '不选' })).toBeNull();
  });

  it('keeps the grade chosen when the post is refused, to send again', async () => {
    wire.answer('POST /api/v1/price', { status: 400, body: { message: '规格应为3钱以下、3-5钱之一' } });
    const { store } = await open('Quoted', GRADED);
    fireEvent.press(screen.getByRole('radio', { name: '3-5钱' }));
    fireEvent.press(screen.getByRole('button', { name: '报价' }));
    await settle(() => notices().includes('规格应为3钱以下、3-5钱之一'), 'the notice');
    await settle(() => !store.getState().quoted.submitting, 'the end of the submission');
    expect(screen.getByRole('radio', { name: '3-5钱' })).toBeChecked();
  });
});

describe('a price typed in 元/公斤', () => {
  const BY_KILO: PriceSummary = { ...CRAYFISH, unitList: ['50公斤以下', '50-250公斤'] };

  it('is offered only where the item counts its quantities in kilograms', async () => {
    await open('Quoted');
    expect(screen.queryByLabelText('价格单位')).toBeNull();
    expect(screen.getAllByText('元/斤').length).toBeGreaterThan(0);
  });

  it('shows the price in the unit chosen, names the band in it, and posts the 元/斤 it is worth', async () => {
    await open('Sell', BY_KILO);
    expect(chosen('价格单位')).toBe('元/斤');
    choose('价格单位', '元/公斤');
    expect(screen.getByLabelText('或输入价格').props.value).toBe(`${(Number(chosen('价格')) * 2).toFixed(2)}`);
    const steps: [string, string | null][] = [
      ['60', '请输入10.00~56.00元/公斤之间的价格'],
      ['9.9', '请输入10.00~56.00元/公斤之间的价格'],
      ['35.3', null],
    ];
    for (const [typed, problem] of steps) {
      fireEvent.changeText(screen.getByLabelText('或输入价格'), typed);
      expect(screen.getByLabelText('或输入价格').props.value).toBe(typed);
      if (problem) expect(screen.getByText(problem)).toBeTruthy();
      expect(screen.getByRole('button', { name: '出货' })).toHaveProp('accessibilityState', { disabled: problem !== null });
    }
    fireEvent.press(screen.getByRole('button', { name: '出货' }));
    await settle(() => posts().length === 1, 'the post');
    expect(JSON.parse(posts()[0].text)).toMatchObject({ price: 17.65, quantity: '50公斤以下' });
  });

  it('takes back a price chosen from the 元/斤 choices, shown in 元/公斤', async () => {
    await open('Quoted', BY_KILO);
    choose('价格单位', '元/公斤');
    choose('价格', '13.50');
    expect(screen.getByLabelText('或输入价格').props.value).toBe('27.00');
    choose('价格单位', '元/斤');
    expect(screen.getByLabelText('或输入价格').props.value).toBe('13.50');
  });
});
