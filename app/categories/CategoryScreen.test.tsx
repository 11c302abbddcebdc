import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { installWith } from '../testing/credentials';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { createRestoredStore } from '../testing/restoredStore';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { isFeedRead } from '../server/BadgeStore';
import { navigate } from '../core/navigation/navActions';
import type { RouteParamList } from '../core/navigation/routeParams';

type CategoryParams = RouteParamList['Category'];
import { CategoryScreen } from './CategoryScreen';
import { toggleCategory } from '../core/category/categoryActions';

type Store = Awaited<ReturnType<typeof createRestoredStore>>;

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: true, userID: 7 });
  // The tests below still find their tiles after this empty answer; the one that needs another
  // catalogue scripts its own.
  wire.answer('GET /api/v1/category', { body: {} });
  // Echoes the written fields back with the id, so the answer fits whatever categories a test
  // sends.
  wire.answer('PUT /api/v1/user/7', (request) => ({ body: { id: 7, ...JSON.parse(request.text) } }));
});

/**
 * First-run mode is the default, so a test of edit mode passes {}. Passing an earlier store opens
 * the screen a second time on the same state.
 */
async function open(params: CategoryParams = { isFirst: true }, given?: Store) {
  const store = given ?? (await createRestoredStore());
  store.dispatch(navigate('Category', params));
  const view = render(
    <Provider store={store}>
      <CategoryScreen params={params} routeKey="Category-1" />
    </Provider>,
  );
  // Lets work begun by mounting run on, inside act, before the test presses anything.
  await act(async () => undefined);
  return { store, view };
}

// Waits while the screen stays drawn, so that its redraws happen inside act.
const settle = (condition: () => boolean, what: string) => act(() => until(condition, what));
/**
 * getByRole throws when no button, or more than one, has the name, so a tap also proves that the
 * tile is there.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const confirm = () => tap('确定');
const routeNames = (store: Store) => store.getState().nav.routes.map((route) => route.routeName);

const putRequests = () => wire.requests.filter((request) => request.method === 'PUT');
/**
 * Answers null when nothing was written, which tells that apart from a stored empty list.
 */
const storedTypeIds = () => JSON.parse(fakeDevice.plainDisk.get('typeIds') ?? 'null') as unknown;

describe('choosing', () => {
  it('refuses an empty choice and stays', async () => {
    const { store } = await open();
    expect(screen.getByText('选择您感兴趣的1-4个类别')).toBeTruthy();
    confirm();
    expect(fakeDevice.notices).toEqual([{ message: '不要少于1个类别哦', length: 'short', modal: false }]);
    expect(routeNames(store).at(-1)).toBe('Category');
    expect(storedTypeIds()).toBeNull();
  });

  it('refuses five, then saves four once one is taken away', async () => {
    const { store } = await open();
    // Tapping takes all five; the limit is applied on confirming. Taking 乌龟 away leaves four, sent
    // in the order tapped.
    ['小龙虾', '乌龟', '甲鱼', '泥鳅', '黄鳝'].forEach(tap);
    confirm();
    expect(fakeDevice.notices.map((notice) => notice.message)).toEqual(['不要超过4个类别哦']);
    expect(routeNames(store).at(-1)).toBe('Category');

    tap('乌龟');
    confirm();
    await settle(() => putRequests().length === 1, 'the user write');
    expect(JSON.parse(putRequests()[0].text)).toEqual({ categorys: ['15002874', '13179', '13135', '13137'] });
  });

  it('saves in the order tapped, lands on the news tab of a new stack and marks the feed seen', async () => {
    const { store } = await open();
    tap('小龙虾');
    tap('甲鱼');
    confirm();

    expect(store.getState().nav.routes).toEqual([
      expect.objectContaining({ routeName: 'Home', tabs: expect.objectContaining({ index: 0 }) }),
    ]);
    expect(isFeedRead()).toBe(false);
    await settle(() => putRequests().length === 1 && storedTypeIds() !== null, 'both saves');
    expect(JSON.parse(putRequests()[0].text)).toEqual({ categorys: ['15002874', '13179'] });
    expect(storedTypeIds()).toEqual([15002874, 13179]);
  });

  it('takes a tapped chosen tile away, and puts it back at the end', async () => {
    const { store } = await open();
    ['小龙虾', '甲鱼', '泥鳅'].forEach(tap);
    // This tap removes the first pick and keeps the order of the rest; the next one appends it, so
    // 15002874 moves from first to last.
    tap('小龙虾');
    expect(store.getState().category.chosen).toEqual(['13179', '13135']);
    expect(screen.getByRole('button', { name: '小龙虾' })).not.toBeSelected();
    tap('小龙虾');
    expect(store.getState().category.chosen).toEqual(['13179', '13135', '15002874']);
    expect(screen.getByRole('button', { name: '小龙虾' })).toBeSelected();
  });

  it('keeps unconfirmed picks for the next showing when nothing is stored', async () => {
    const { view, store } = await open({});
    tap('泥鳅');
    // The picks live in the store and not in the screen, so they outlast its unmounting.
    view.unmount();
    await open({}, store);
    expect(screen.getByRole('button', { name: '泥鳅' })).toBeSelected();
  });

  it('replaces the picks by the stored list, counting ids the catalogue no longer lists', async () => {
    // 13183 is 乌龟, while 99999 has no tile. Both count: three more taps make five, which is
    // refused, and without 黄鳝 the choice is four and goes through, the unlisted id included.
    fakeDevice.plainDisk.set('typeIds', JSON.stringify([99999, 13183]));
    const earlier = await createRestoredStore();
    // A pick held in the store but not on disk; the stored list must replace it, not be added to
    // it.
    earlier.dispatch(toggleCategory('13135'));
    const { store } = await open({}, earlier);
    await settle(() => store.getState().category.chosen.length === 2, 'the stored choice');
    expect(screen.getByRole('button', { name: '乌龟' })).toBeSelected();
    expect(screen.getByRole('button', { name: '泥鳅' })).not.toBeSelected();

    ['小龙虾', '甲鱼', '黄鳝'].forEach(tap);
    confirm();
    expect(fakeDevice.notices.map((notice) => notice.message)).toEqual(['不要超过4个类别哦']);
    tap('黄鳝');
    confirm();
    await settle(() => putRequests().length === 1, 'the user write');
    expect(JSON.parse(putRequests()[0].text)).toEqual({ categorys: ['99999', '13183', '15002874', '13179'] });
  });

  it('asks for the catalogue on opening and shows one page per group of the answer', async () => {
    wire.answer('GET /api/v1/category', {
      body: { 虾蟹: [{ id: '15002874', name: '小龙虾', keyWords: '' }], 龟鳖: [{ id: '13179', name: '甲鱼', keyWords: '' }] },
    });
    const { store } = await open();
    await settle(() => Object.keys(store.getState().category.typeList).length === 2, 'the new catalogue');
    expect(screen.getAllByText('虾蟹').length).toBeGreaterThan(0);
    expect(screen.getAllByText('龟鳖').length).toBeGreaterThan(0);
    // 乌龟 is not in the new answer, so its absence shows that the catalogue was replaced and not
    // extended.
    expect(screen.queryByRole('button', { name: '乌龟' })).toBeNull();
  });
});

describe('header', () => {
  const headerOf = (params: CategoryParams) => {
    const options = CategoryScreen.headerOptions;
    // Header options can be a function of the params, a plain object or unset; the three are
    // brought to one shape here.
    return typeof options === 'function' ? options(params) : (options ?? {});
  };

  it('in first-run mode puts a help button in place of the back control, opening feedback with a hint', async () => {
    const header = headerOf({ isFirst: true });
    expect(header).toMatchObject({ title: '分类', headerBack: false });
    const store = await createRestoredStore();
    // Pressing the button changes the store's navigation, so it needs the provider even when drawn
    // without the screen.
    render(<Provider store={store}>{header.headerLeft}</Provider>);
    fireEvent.press(screen.getByRole('button', { name: '帮助' }));
    expect(store.getState().nav.routes.at(-1)).toMatchObject({
      routeName: 'FeedBack',
      params: { placeholder: '在这里写下您想要的类别' },
    });
  });

  it('in edit mode keeps the back control and shows no help button', () => {
    const header = headerOf({});
    expect(header.title).toBe('分类');
    // An unset value passes too; what must not appear is the explicit false of first-run mode.
    expect(header.headerBack).not.toBe(false);
    expect(header.headerLeft).toBeUndefined();
  });
});
