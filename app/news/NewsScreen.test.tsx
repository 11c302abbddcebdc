import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';
import { Provider } from 'react-redux';
import { refreshCategory } from '../core/category/categoryActions';
import { ServerApi } from '../server/ServerApi';
import { emitAppState, fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { createRestoredStore } from '../testing/restoredStore';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { NewsScreen } from './NewsScreen';

const wire = withWireServer();
// Stored ids and notices live on one shared fake device, so it is reset before each test;
// otherwise the choice of one test could give pages to the next.
beforeEach(() => {
  resetFakeDevice();
  ServerApi.setupToken('token-s', 'refresh-s');
});

const CRAYFISH = '15002874';
const TURTLE = '13179';
/**
 * An id that the catalogue does not name at the start, so a stored choice of it has no page until
 * a test adds it.
 */
const EEL_LIKE = '99';
const LIST = '/api/v1/news/list';
/**
 * In whole seconds, the unit of `createdTime`: an article made 3 * 3600 seconds earlier reads as
 * '3小时前'.
 */
const NOW_S = Math.floor(Date.now() / 1000);

type Store = Awaited<ReturnType<typeof createRestoredStore>>;

const article = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  cover: `http://x/c${id}.png`,
  userName: '渔业导报',
  createdTime: NOW_S - 30 * 60,
  expire: false,
  contentUrl: `http://x/news/${id}.html`,
  ...fields,
});

/**
 * Picks the answer by the `itemID` in the query; a category that the test did not list gets a 404.
 */
function answerPerCategory(answers: Record<string, WireAnswer>): void {
  wire.answer(`GET ${LIST}`, (request) => answers[request.query.get('itemID') ?? ''] ?? { status: 404, body: { message: '类别不存在' } });
}

const requestedIds = () => wire.requestsTo(LIST).map((request) => request.query.get('itemID'));
/**
 * Waits inside `act`, so that state changes made while waiting are drawn before the next
 * expectation.
 */
const settle = (condition: () => boolean, what: string) => act(() => until(condition, what));

/**
 * The ids go to the disk before the store and the screen exist, because the screen reads them when
 * it mounts. Passing undefined leaves the key unset, which is not the same as storing an empty
 * list.
 */
async function open(typeIds: unknown): Promise<Store> {
  if (typeIds !== undefined) fakeDevice.plainDisk.set('typeIds', JSON.stringify(typeIds));
  const store = await createRestoredStore();
  render(
    <Provider store={store}>
      <NewsScreen params={{}} routeKey="Home-1/News" />
    </Provider>,
  );
  // Lets work that is already queued run, such as the read of the stored ids. It does not wait for
  // server answers; tests use `settle` for those.
  await act(async () => undefined);
  return store;
}

const pageTitles = () => screen.queryAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel ?? ''));
const rowTitles = (typeId: string) =>
  screen.queryByTestId(`news-page-${typeId}`)
    ? screen
        .queryAllByTestId('news-row-title')
        .filter((title) => isInside(title, `news-page-${typeId}`))
        .map(textOf)
    : [];

/**
 * Climbs from the element's parent to the root, so the element's own test id does not count as
 * being inside.
 */
function isInside(element: { parent: unknown }, testID: string): boolean {
  for (let node = element.parent as { props?: { testID?: string }; parent: unknown } | null; node; node = node.parent as typeof node) {
    if (node.props?.testID === testID) return true;
  }
  return false;
}
/**
 * Enough for a row title, whose one child is the decoded text; an element with several children
 * would come out joined by commas.
 */
const textOf = (element: { props: { children?: unknown } }) => String(element.props.children ?? '');

describe('the pages', () => {
  it('no stored choice: no pages and no request', async () => {
    await open(undefined);
    expect(pageTitles()).toEqual([]);
    // There is no event to wait for when a request must not happen, so a short real pause gives a
    // wrong one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(requestedIds()).toEqual([]);
  });

  it('labels the chosen categories in the stored order, loads them at once, and leaves out an id no catalogue names', async () => {
    answerPerCategory({ [TURTLE]: { hang: true }, [CRAYFISH]: { body: { list: [article(1)] } } });
    // The 99 in the middle must vanish without disturbing the order of its neighbours.
    const store = await open([13179, 99, 15002874]);
    await settle(() => requestedIds().length === 2, 'both requests');
    // Both sides are sorted, so the test does not depend on which of the two requests reaches the
    // server first.
    expect(requestedIds().sort()).toEqual([CRAYFISH, TURTLE].sort());
    expect(pageTitles()).toEqual(['甲鱼', '小龙虾']);
    await settle(() => store.getState().news.articleList[CRAYFISH] !== undefined, 'the answer of 小龙虾');
    // 甲鱼, shown first, still waits for its answer, and goes on showing the loading view.
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    expect(screen.queryByText('目前没有数据，请刷新重试……')).toBeNull();
  });

  it('rows show the decoded title, the source with the age, and a cover only when there is one', async () => {
    answerPerCategory({
      [CRAYFISH]: { body: { list: [article(2, { title: '鱼&amp;lt;虾&nbsp;&quot;价&quot;' }), article(1, { cover: '' })] } },
    });
    await open([15002874]);
    await settle(() => rowTitles(CRAYFISH).length === 2, 'the rows');
    expect(rowTitles(CRAYFISH)).toEqual(['鱼<虾 "价"', '标题1']);
    expect(screen.getAllByText('渔业导报  30分钟前')).toHaveLength(2);
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([{ uri: 'http://x/c2.png' }]);
  });

  it('gives a page to an id once the catalogue in the store names it, and loads it then', async () => {
    answerPerCategory({ [CRAYFISH]: { body: { list: [article(1)] } }, [EEL_LIKE]: { body: { list: [article(7)] } } });
    const store = await open([Number(CRAYFISH), Number(EEL_LIKE)]);
    await settle(() => requestedIds().length === 1, 'the named category loaded');
    expect(pageTitles()).toEqual(['小龙虾']);
    const catalogue = store.getState().category.allList;
    // The new catalogue repeats the entries already held, so 小龙虾 keeps its name and page while 鳗鱼
    // is added.
    act(() => void store.dispatch(refreshCategory({ 水产品: [...catalogue, { id: EEL_LIKE, name: '鳗鱼', keyWords: '鳗' }] })));
    await settle(() => requestedIds().length === 2, 'the new page loaded');
    // One request per id: the page that was already loaded is not loaded again when the list of
    // pages changes.
    expect(requestedIds()).toEqual([CRAYFISH, EEL_LIKE]);
    expect(pageTitles()).toEqual(['小龙虾', '鳗鱼']);
  });

  it('reloads every page in full on each return to the foreground, never with a load-more', async () => {
    answerPerCategory({ [CRAYFISH]: { body: { list: [article(2), article(1)] } }, [TURTLE]: { body: { list: [article(9)] } } });
    await open([Number(CRAYFISH), Number(TURTLE)]);
    await settle(() => requestedIds().length === 2, 'the first loads');
    // The app has to leave first, so that the active state after it is a return to the foreground.
    act(() => emitAppState('background'));
    act(() => emitAppState('active'));
    await settle(() => requestedIds().length === 4, 'the reloads');
    // Two first loads and two reloads, all without `until`, the field that marks a request for
    // older articles.
    expect(wire.requestsTo(LIST).map((request) => request.query.has('until'))).toEqual([false, false, false, false]);
  });

  it('tapping a row opens the article', async () => {
    answerPerCategory({ [CRAYFISH]: { body: { list: [article(3)] } } });
    const store = await open([Number(CRAYFISH)]);
    await settle(() => rowTitles(CRAYFISH).length === 1, 'the row');
    fireEvent.press(screen.getByTestId('news-row'));
    const top = store.getState().nav.routes.at(-1);
    expect(top).toMatchObject({
      routeName: 'Web',
      params: { article: { id: 3, title: '标题3', userName: '渔业导报', contentUrl: 'http://x/news/3.html' } },
    });
  });
});

describe('loading more and refreshing', () => {
  it('the end of the list asks once per whole-second burst for articles before the last unexpired one', async () => {
    answerPerCategory({ [CRAYFISH]: { body: { list: [article(19), article(18), article(17), article(16, { expire: true })] } } });
    await open([Number(CRAYFISH)]);
    await settle(() => rowTitles(CRAYFISH).length === 3, 'the rows');
    expect(rowTitles(CRAYFISH)).toEqual(['标题19', '标题18', '标题17']);
    answerPerCategory({ [CRAYFISH]: { body: { list: [article(15)] } } });
    const clock = jest.spyOn(Date, 'now');
    try {
      const list = screen.getByTestId('news-list');
      for (const ms of [5_000_000_000, 5_000_000_400, 5_000_001_900]) {
        clock.mockReturnValue(ms);
        fireEvent(list, 'endReached');
      }
    } finally {
      clock.mockRestore();
    }
    await settle(() => rowTitles(CRAYFISH).length === 4, 'the older page');
    const sent = wire
      .requestsTo(LIST)
      .slice(1)
      .map((request) => Object.fromEntries(request.query));
    expect(sent).toEqual([{ itemID: CRAYFISH, limit: '20', until: '17' }]);
  });

  it('a failed first load shows the empty text, and pulling that page asks for the same category again', async () => {
    // An HTML body holds no article list, so the load counts as failed although the server did
    // answer.
    answerPerCategory({ [CRAYFISH]: { contentType: 'text/html', body: '<html></html>' } });
    await open([Number(CRAYFISH)]);
    await settle(() => screen.queryByText('目前没有数据，请刷新重试……') !== null, 'the empty view');
    expect(fakeDevice.notices.map((notice) => notice.message)).toEqual(['网络发生错误，请重试']);
    answerPerCategory({ [CRAYFISH]: { body: { list: [article(4)] } } });
    // The test renderer has no pull gesture, so the control's own handler is called instead.
    const pull = screen.UNSAFE_getByType(RefreshControl);
    expect(pull.props.title).toBe('加载中...');
    act(() => pull.props.onRefresh());
    await settle(() => rowTitles(CRAYFISH).length === 1, 'the refreshed page');
    expect(requestedIds()).toEqual([CRAYFISH, CRAYFISH]);
  });
});

describe('the age of a page', () => {
  runOnMovingFakeClock();
  // Advances the timers inside `act`, so a redraw that a timer sets off is done before the next
  // expectation.
  const later = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  it('shows once the page is a few minutes old, stays through a failed refresh and goes with a good one', async () => {
    answerPerCategory({ [CRAYFISH]: { body: { list: [article(1)] } } });
    await open([Number(CRAYFISH)]);
    await settle(() => rowTitles(CRAYFISH).length === 1, 'the page');
    expect(screen.queryByTestId('data-age')).toBeNull();
    later(6 * 60 * 1000);
    // Checks just the label and one unbroken word after it, which keeps the test free of the exact
    // time shown.
    expect(screen.getByTestId('data-age')).toHaveTextContent(/^更新于 \S+$/);

    answerPerCategory({ [CRAYFISH]: { contentType: 'text/html', body: '<html></html>' } });
    pull();
    // A failed refresh changes no row, so the notice is the sign that it has ended.
    await settle(() => fakeDevice.notices.length === 1, 'the failure');
    expect(screen.getByTestId('data-age')).toBeTruthy();

    answerPerCategory({ [CRAYFISH]: { body: { list: [article(2)] } } });
    pull();
    // The refreshed article 2 joins the held article 1, which makes two rows.
    await settle(() => rowTitles(CRAYFISH).length === 2, 'the refreshed page');
    expect(screen.queryByTestId('data-age')).toBeNull();
  });
});
