import { deadAddress } from '../testing/deadAddress';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { apiClient } from '../server/apiClient';
import { createAppStore } from '../root/store';
import { getCategory, refreshCategory, restoreChosenCategories, toggleCategory } from '../core/category/categoryActions';
import { categoryReducer, initialCategoryState } from '../core/category/categoryReducer';
import type { Catalogue } from '../server/records/category';

/**
 * The ids are strings of digits, the form in which the catalogue holds them.
 */
const shrimp = { id: '15002874', name: '小龙虾', keyWords: '小龙虾,龙虾,虾' };
const turtle = { id: '13179', name: '甲鱼', keyWords: '甲鱼,鳖,团鱼' };
const eel = { id: '13137', name: '黄鳝', keyWords: '鳝' };

describe('category slice', () => {
  it('takes the groups as they are and lists every entry group after group', () => {
    const catalogue: Catalogue = { 虾类: [shrimp, eel], 龟鳖: [turtle] };
    const picked = { ...initialCategoryState, chosen: ['13179'] };
    // The flat list follows the order of the groups and then of their entries, so eel comes before
    // turtle. The pick made earlier must survive the refresh.
    expect(categoryReducer(picked, refreshCategory(catalogue))).toEqual({
      loading: false,
      typeList: catalogue,
      allList: [shrimp, eel, turtle],
      chosen: ['13179'],
    });
  });
});

describe('picks', () => {
  const withPicks = (chosen: string[]) => ({ ...initialCategoryState, chosen });
  it.each([
    ['a tap appends an id not chosen', withPicks(['13179']), toggleCategory('13135'), ['13179', '13135']],
    ['a tap takes a chosen id away', withPicks(['13179', '13135']), toggleCategory('13179'), ['13135']],
    ['the stored choice replaces the picks', withPicks(['13135']), restoreChosenCategories(['99999', '13183']), ['99999', '13183']],
  ])('%s', (_case, before, action, chosen) => {
    // Comparing with the whole earlier state also proves that a pick leaves the catalogue and the
    // loading flag alone.
    expect(categoryReducer(before, action)).toEqual({ ...before, chosen });
  });
});

describe('catalogue refresh', () => {
  runOnMovingFakeClock();
  const wire = withWireServer();
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    resetFakeDevice();
  });
  afterEach(() => jest.restoreAllMocks());

  // Returns the category state once the given answer has been handled. A second request serves as
  // the marker: its empty record holds no group, so it cannot alter what the first answer left
  // behind.
  const refreshWith = async (answer: WireAnswer) => {
    wire.answer('GET /api/v1/category', answer);
    // A new store for each call, so the state starts from the initial one.
    const { store } = createAppStore();
    store.dispatch(getCategory());
    await until(() => wire.requests.length === 1, 'the catalogue request');
    // The watcher takes a second request only once it has handled the first answer; the ones
    // asked for while it is busy are lost.
    wire.answer('GET /api/v1/category', { body: {} });
    // Dispatches again on every check, because one dispatch could fall into the time when the
    // watcher is busy.
    await until(() => {
      if (wire.requests.length < 2) store.dispatch(getCategory());
      return wire.requests.length >= 2;
    }, 'the marker request');
    return store.getState().category;
  };

  it('replaces the catalogue with the answer, leaving out entries it cannot show', async () => {
    const answer = {
      龟鳖: [turtle, { id: 13183, name: '乌龟' }, { name: '无编号' }, { id: 'x1', name: '坏编号' }, '泥鳅'],
      说明: '不是分组',
    };
    const category = await refreshWith({ body: answer });
    expect(category.typeList).toEqual({ 龟鳖: [turtle, { id: '13183', name: '乌龟', keyWords: '' }] });
    expect(category.allList.map((entry) => entry.id)).toEqual(['13179', '13183']);
  });

  it.each<[string, WireAnswer]>([
    ['an empty record', { body: {} }],
    ['a handled status', { status: 500, body: {} }],
    ['a list', { body: [shrimp] }],
    ['an HTML page', { contentType: 'text/html', body: '<html></html>' }],
    ['broken JSON', { body: '{"水产品": [' }],
    ['a record without lists', { body: { 水产品: 'none' } }],
  ])('keeps the catalogue held on %s', async (_case, answer) => {
    const category = await refreshWith(answer);
    // The store began with the initial state, so equality means that nothing was written, not even
    // the loading flag.
    expect(category).toEqual(initialCategoryState);
  });

  it('reports a request that gets no answer as getCategory and goes on serving', async () => {
    const { store } = createAppStore();
    apiClient.setBaseUri(await deadAddress());
    store.dispatch(getCategory());
    // The report shows that the failure has been dealt with. Dispatching the next request before
    // that could lose it.
    await until(() => fakeDevice.analytics.some((r) => r.kind === 'event' && r.action === 'getCategory'), 'the report');
    // The client is shared, so it must point at the wire server again before the second request.
    apiClient.setBaseUri(wire.url);
    wire.answer('GET /api/v1/category', { body: { 虾类: [shrimp] } });
    store.dispatch(getCategory());
    await until(() => store.getState().category.allList.length === 1, 'the next refresh');
  });
});
