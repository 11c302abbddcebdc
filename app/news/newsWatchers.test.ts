import { createAppStore } from '../root/store';
import { ServerApi } from '../server/ServerApi';
import { apiClient } from '../server/apiClient';
import { deadAddress } from '../testing/deadAddress';
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { createRestoredStore } from '../testing/restoredStore';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { fullLoad, loadMore, refreshLoad } from './newsActions';
import { pageState } from './newsState';

const wire = withWireServer();
// Cases read the notices and the disk of the shared fake device, so leftovers of an earlier case
// would change their results. The access token set here is the one expected in the request header.
beforeEach(() => {
  resetFakeDevice();
  ServerApi.setupToken('token-n', 'refresh-n');
});

const CRAYFISH = '15002874';
const TURTLE = '13179';
const LIST = '/api/v1/news/list';
const NETWORK_ERROR = '网络发生错误，请重试';

type Store = ReturnType<typeof createAppStore>['store'];

const article = (id: number) => ({
  id,
  itemID: CRAYFISH,
  title: `t${id}`,
  cover: '',
  userName: '渔业导报',
  createdTime: 1_700_000_000,
  expire: false,
  contentUrl: `http://x/news/${id}.html`,
});
const listOf = (...ids: number[]) => ({ body: { list: ids.map(article) } });
const heldIds = (store: Store, typeId: string) => store.getState().news.articleList[typeId]?.map((held) => held.id);
const listRequests = () => wire.requestsTo(LIST);
const shortNotices = () => fakeDevice.notices.filter((notice) => notice.length === 'short').map((notice) => notice.message);

/** Answers each category from its own table entry, so that categories can answer differently. */
function answerPerCategory(answers: Record<string, WireAnswer>): void {
  // The category is read from the request's query, and one missing from the table gets a 404
  // record. Calling the helper again sets the answers for later requests, which is how a case
  // changes them after `storeHolding`.
  wire.answer(`GET ${LIST}`, (request) => answers[request.query.get('itemID') ?? ''] ?? { status: 404, body: { message: '类别不存在' } });
}

/**
 * Fills the list through a real full load, so one list request is already recorded when this
 * returns; later request counts and indexes include it.
 */
async function storeHolding(typeId: string, ids: number[]): Promise<Store> {
  const { store } = createAppStore();
  answerPerCategory({ [typeId]: listOf(...ids) });
  store.dispatch(fullLoad(typeId));
  await until(() => heldIds(store, typeId) !== undefined && !pageState(store.getState().news, typeId).loading, 'the held list');
  return store;
}

describe('the requests on the wire', () => {
  it('a full load asks for 20 articles of the category, with no bounds and the access token', async () => {
    const store = await storeHolding(CRAYFISH, [3, 2]);
    const [request] = listRequests();
    // Compares the whole query, so a stray `since` or `until` would fail here.
    expect(Object.fromEntries(request.query)).toEqual({ itemID: CRAYFISH, limit: '20' });
    expect(request.headers['x-access-token']).toBe('token-n');
    expect(heldIds(store, CRAYFISH)).toEqual([3, 2]);
    expect(fakeDevice.notices).toEqual([]);
  });

  it('a load-more sends until the given id and no since, and appends', async () => {
    const store = await storeHolding(CRAYFISH, [19, 18, 17]);
    answerPerCategory({ [CRAYFISH]: listOf(17, 16) });
    store.dispatch(loadMore(CRAYFISH, 17));
    // Article 17 comes again in the older page and is not added twice: three held plus one new
    // makes four.
    await until(() => heldIds(store, CRAYFISH)?.length === 4, 'the older page');
    expect(Object.fromEntries(listRequests()[1].query)).toEqual({ itemID: CRAYFISH, limit: '20', until: '17' });
    expect(heldIds(store, CRAYFISH)).toEqual([19, 18, 17, 16]);
  });
});

describe('answers that are not a list of articles', () => {
  const hugeTitle = '虾'.repeat(100_000);
  it.each<[string, WireAnswer, number[] | null, number[], boolean]>([
    ['HTML', { contentType: 'text/html', body: '<html><body>网关错误</body></html>' }, [4, 3], [4, 3], true],
    ['HTML, nothing held', { contentType: 'text/html', body: '<html></html>' }, null, [], true],
    ['an error record', { status: 404, body: { message: '类别不存在' } }, [4, 3], [4, 3], true],
    ['a server failure the answer handling takes', { status: 500, body: { message: '服务器内部错误，请稍后再试' } }, [4, 3], [4, 3], true],
    ['a list field that is a record', { body: { list: { id: 5 } } }, [4, 3], [4, 3], true],
    ['a list of non-records', { body: { list: [1, 'x', null, [article(5)]] } }, [4, 3], [4, 3], false],
    ['records without id', { body: { list: [{ title: '无编号' }, article(5), { id: null, title: 'x' }] } }, [4, 3], [5, 4, 3], false],
    [
      'records without title, times as text, a huge title',
      { body: { list: [{ id: 6 }, { ...article(5), createdTime: '昨天', title: hugeTitle }] } },
      [4],
      [6, 5, 4],
      false,
    ],
  ])('%s', async (_name, answer, held, expected, told) => {
    const store = held ? await storeHolding(CRAYFISH, held) : createAppStore().store;
    answerPerCategory({ [CRAYFISH]: answer });
    store.dispatch(refreshLoad(CRAYFISH));
    await until(
      () => listRequests().length === (held ? 2 : 1) && !pageState(store.getState().news, CRAYFISH).isRefreshing,
      'the answer taken',
    );
    expect(heldIds(store, CRAYFISH)).toEqual(expected);
    expect(shortNotices()).toEqual(told ? [NETWORK_ERROR] : []);
    expect(store.getState().news.loads).toEqual({});
  });

  it('a request with no answer ends with the notice; the held list and the other pages stay', async () => {
    const store = await storeHolding(CRAYFISH, [4, 3]);
    // Changed only after the held list has come, since `storeHolding` needs the working server.
    apiClient.setBaseUri(await deadAddress());
    store.dispatch(fullLoad(CRAYFISH));
    store.dispatch(fullLoad(TURTLE));
    // The second category had no list, and its failure stores an empty one, which is what this
    // waits for along with both loads ending.
    await until(() => heldIds(store, TURTLE) !== undefined && Object.keys(store.getState().news.loads).length === 0, 'both failures');
    // Two failures of one burst tell it once.
    expect(shortNotices()).toEqual([NETWORK_ERROR]);
    expect([heldIds(store, CRAYFISH), heldIds(store, TURTLE)]).toEqual([[4, 3], []]);
    expect(store.getState().news.loads).toEqual({});
  });
});

describe('several requests at once', () => {
  // The hanging answer keeps one load running for the whole case, so the other two pages must
  // finish while it is open.
  it('each page shows its own loading state while the others answer', async () => {
    const { store } = createAppStore();
    answerPerCategory({ [CRAYFISH]: listOf(3), [TURTLE]: { hang: true }, '13135': listOf(8) });
    [CRAYFISH, TURTLE, '13135'].forEach((typeId) => store.dispatch(fullLoad(typeId)));
    await until(() => listRequests().length === 3, 'three requests at once');
    await until(() => heldIds(store, CRAYFISH) !== undefined && heldIds(store, '13135') !== undefined, 'two answers');
    const loading = (typeId: string) => pageState(store.getState().news, typeId).loading;
    expect([loading(CRAYFISH), loading(TURTLE), loading('13135')]).toEqual([false, true, false]);
    // No answer means no list, unlike a failed load, which leaves an empty one.
    expect(heldIds(store, TURTLE)).toBeUndefined();
  });

  it("a refresh answer of one category that lands during another's load-more goes in front", async () => {
    const store = await storeHolding(CRAYFISH, [6, 5]);
    answerPerCategory({ [CRAYFISH]: listOf(7, 6), [TURTLE]: { hang: true } });
    store.dispatch(loadMore(TURTLE, 40));
    store.dispatch(refreshLoad(CRAYFISH));
    await until(() => heldIds(store, CRAYFISH)?.length === 3, 'the refresh answer');
    expect(heldIds(store, CRAYFISH)).toEqual([7, 6, 5]);
    expect(pageState(store.getState().news, TURTLE).isLoadMore).toBe(true);
    expect(pageState(store.getState().news, CRAYFISH).isLoadMore).toBe(false);
  });

  it('overlapping loads of one category hold no article twice', async () => {
    const store = await storeHolding(CRAYFISH, [5, 4]);
    answerPerCategory({ [CRAYFISH]: listOf(6, 5) });
    store.dispatch(refreshLoad(CRAYFISH));
    store.dispatch(fullLoad(CRAYFISH));
    // Three requests are the one from `storeHolding` plus the two overlapping loads. Whichever
    // answer lands first gives [6, 5, 4], and the other adds nothing to it.
    await until(() => listRequests().length === 3 && Object.keys(store.getState().news.loads).length === 0, 'both answers');
    expect(heldIds(store, CRAYFISH)).toEqual([6, 5, 4]);
  });
});

describe('the held lists across a restart', () => {
  const storeRoot = (news: unknown) =>
    fakeDevice.plainDisk.set(
      'root',
      JSON.stringify({ news: JSON.stringify(news), _persist: JSON.stringify({ version: -1, rehydrated: true }) }),
    );

  it('a stored slice of the earlier shape restores its lists, without its flags or what cannot be drawn', async () => {
    storeRoot({
      articleList: { [CRAYFISH]: [article(3), { ...article(2), expire: true }, { title: '无编号' }, article(1)] },
      isRefreshing: true,
      loading: true,
      isLoadMore: true,
    });
    const store = await createRestoredStore();
    expect(heldIds(store, CRAYFISH)).toEqual([3, 1]);
    expect(pageState(store.getState().news, CRAYFISH)).toMatchObject({ loading: false, isRefreshing: false, isLoadMore: false });
  });

  it('the lists are written back and restored in the next run', async () => {
    await storeHolding(CRAYFISH, [9, 8]);
    // The slice is written some time after the state changes, so this waits until the title of
    // article 8 shows up in the stored text; restoring sooner could find nothing.
    await until(() => (fakeDevice.plainDisk.get('root') ?? '').includes('t8'), 'the slice written');
    // A second store over the same fake disk plays the next run; it sends no request, so its list
    // can only come from storage.
    const next = await createRestoredStore();
    expect(heldIds(next, CRAYFISH)).toEqual([9, 8]);
  });
});
