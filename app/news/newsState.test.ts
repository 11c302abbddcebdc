import type { ArticleRecord } from '../server/records/article';
import { initialNewsState, pageState, receiveLoad, restoreNews, startLoad, type LoadKind, type NewsState } from './newsState';

/**
 * Exactly one flag is set in each kind, matching what `fullLoad`, `refreshLoad` and `loadMore`
 * dispatch.
 */
const FULL: LoadKind = { isRefreshing: false, loading: true, isLoadMore: false };
const REFRESH: LoadKind = { isRefreshing: true, loading: false, isLoadMore: false };
const MORE: LoadKind = { isRefreshing: false, loading: false, isLoadMore: true };

const CRAYFISH = '15002874';
const TURTLE = '13179';

const list = (...ids: number[]): ArticleRecord[] => ids.map((id) => ({ id, title: `t${id}` }));
/**
 * Starts with no running loads and no times, so whatever a case finds there came from the calls it
 * made.
 */
const held = (lists: Record<string, number[]>): NewsState => ({
  articleList: Object.fromEntries(Object.entries(lists).map(([key, ids]) => [key, list(...ids)])),
  loads: {},
  loadedAt: {},
});
/**
 * Gives undefined for a category without a list and [] for an empty one; the cases tell the two
 * apart.
 */
const idsOf = (state: NewsState, typeId: string) => state.articleList[typeId]?.map((article) => article.id);

describe('an answer is merged by the mode of its own request', () => {
  // Columns are the held ids, the request's kind, the received ids and the ids held afterwards. In
  // the first row [5, 4] goes first and only 3 and 2 follow, since 4 is already there. The [3, 3,
  // 2] row keeps its duplicate because a first answer to a full load or refresh is stored without
  // a merge.
  it.each<[string, number[] | undefined, LoadKind, number[], number[]]>([
    ['a refresh puts the new page in front', [4, 3, 2], REFRESH, [5, 4], [5, 4, 3, 2]],
    ['a full load does the same', [4, 3, 2], FULL, [5, 4], [5, 4, 3, 2]],
    ['a load-more appends what is not held', [4, 3, 2], MORE, [2, 1], [4, 3, 2, 1]],
    ['a first answer is held as it came, duplicates included', undefined, FULL, [3, 3, 2], [3, 3, 2]],
    ['a load-more onto no list holds the page', undefined, MORE, [2, 1], [2, 1]],
    ['an empty answer keeps the held list', [4, 3], REFRESH, [], [4, 3]],
    ['an empty answer for no list holds an empty one', undefined, FULL, [], []],
  ])('%s', (_name, before, kind, received, after) => {
    // An undefined `before` must mean no list at all, not an empty one, because `receiveLoad`
    // takes a different branch for a category that has no list yet.
    const state = startLoad(before ? held({ [CRAYFISH]: before }) : initialNewsState, CRAYFISH, kind);
    expect(idsOf(receiveLoad(state, CRAYFISH, list(...received), kind), CRAYFISH)).toEqual(after);
  });

  it("a refresh answer landing during another category's load-more still goes in front", () => {
    let state = held({ [CRAYFISH]: [4, 3], [TURTLE]: [9, 8] });
    state = startLoad(state, CRAYFISH, REFRESH);
    state = startLoad(state, TURTLE, MORE);
    state = receiveLoad(state, CRAYFISH, list(6, 5), REFRESH);
    state = receiveLoad(state, TURTLE, list(7), MORE);
    expect([idsOf(state, CRAYFISH), idsOf(state, TURTLE)]).toEqual([
      [6, 5, 4, 3],
      [9, 8, 7],
    ]);
  });

  // Both requests run for one category, so the merge has to follow the kind passed with the
  // answer, not the flags of the page. Appending gives [4, 3, 2, 1]; then [5, 4] goes in front and
  // the second 4 is skipped, leaving [5, 4, 3, 2, 1].
  it('a load-more answer landing after a refresh started is still appended', () => {
    let state = held({ [CRAYFISH]: [4, 3] });
    state = startLoad(state, CRAYFISH, MORE);
    state = startLoad(state, CRAYFISH, REFRESH);
    state = receiveLoad(state, CRAYFISH, list(2, 1), MORE);
    state = receiveLoad(state, CRAYFISH, list(5, 4), REFRESH);
    expect(idsOf(state, CRAYFISH)).toEqual([5, 4, 3, 2, 1]);
  });

  it("leaves the other categories' lists alone", () => {
    const before = held({ [CRAYFISH]: [2], [TURTLE]: [9] });
    const after = receiveLoad(startLoad(before, CRAYFISH, FULL), CRAYFISH, list(3), FULL);
    expect(after.articleList[TURTLE]).toBe(before.articleList[TURTLE]);
  });
});

describe('each page has its own loading state', () => {
  const flags = (state: NewsState, typeId: string) => {
    const { loading, isRefreshing, isLoadMore } = pageState(state, typeId);
    return { loading, isRefreshing, isLoadMore };
  };
  const idle = { loading: false, isRefreshing: false, isLoadMore: false };

  it('the first answer of a full load clears only its own page', () => {
    let state = startLoad(startLoad(initialNewsState, CRAYFISH, FULL), TURTLE, FULL);
    expect([flags(state, CRAYFISH).loading, flags(state, TURTLE).loading]).toEqual([true, true]);
    state = receiveLoad(state, TURTLE, list(1), FULL);
    expect([flags(state, CRAYFISH).loading, flags(state, TURTLE).loading]).toEqual([true, false]);
    // Still undefined rather than [], since no answer has come for this category.
    expect(pageState(state, CRAYFISH).articles).toBeUndefined();
  });

  it.each<[string, LoadKind, Partial<typeof idle>]>([
    ['a full load', FULL, { loading: true }],
    ['a refresh', REFRESH, { isRefreshing: true }],
    ['a load-more', MORE, { isLoadMore: true }],
  ])('%s shows while it runs and ends cleared, also when it failed', (_name, kind, running) => {
    const started = startLoad(held({ [CRAYFISH]: [3] }), CRAYFISH, kind);
    expect(flags(started, CRAYFISH)).toEqual({ ...idle, ...running });
    expect(flags(started, TURTLE)).toEqual(idle);
    // An ended request with no articles is how a failure reaches the state, so the flag must clear
    // here as well.
    const ended = receiveLoad(started, CRAYFISH, [], kind);
    expect(flags(ended, CRAYFISH)).toEqual(idle);
    // An entry whose three counts are all zero is removed, so idle shows as an empty record and
    // not as a record of zeros.
    expect(ended.loads).toEqual({});
  });

  // The count goes 1, 2, 1, 0, and the page shows refreshing while it is above zero; a plain
  // boolean would clear at the first answer. The second [4] merges into [4, 3] without adding a
  // copy.
  it('two overlapping refreshes of one page show until both ended', () => {
    let state = startLoad(startLoad(held({ [CRAYFISH]: [3] }), CRAYFISH, REFRESH), CRAYFISH, REFRESH);
    state = receiveLoad(state, CRAYFISH, list(4), REFRESH);
    expect(flags(state, CRAYFISH).isRefreshing).toBe(true);
    state = receiveLoad(state, CRAYFISH, list(4), REFRESH);
    expect(flags(state, CRAYFISH).isRefreshing).toBe(false);
    expect(idsOf(state, CRAYFISH)).toEqual([4, 3]);
  });

  it('an answer without a running request counts nothing below zero', () => {
    const state = receiveLoad(initialNewsState, CRAYFISH, list(1), MORE);
    expect(flags(startLoad(state, CRAYFISH, FULL), CRAYFISH)).toEqual({ ...idle, loading: true });
  });
});

describe('expired articles', () => {
  it.each<[string, number[], LoadKind, ArticleRecord[], number[]]>([
    [
      'an expired article of an answer is never held',
      [],
      FULL,
      [
        { id: 2, title: '', expire: true },
        { id: 1, title: '' },
      ],
      [1],
    ],
    [
      'a refreshed copy that expired drops the held one',
      [4, 3],
      REFRESH,
      [
        { id: 5, title: '' },
        { id: 4, title: '', expire: 1 },
      ],
      [5, 3],
    ],
    ['an expired older page adds nothing', [4, 3], MORE, [{ id: 2, title: '', expire: 'yes' }], [4, 3]],
  ])('%s', (_name, before, kind, received, after) => {
    const state = before.length ? held({ [CRAYFISH]: before }) : initialNewsState;
    expect(idsOf(receiveLoad(state, CRAYFISH, received, kind), CRAYFISH)).toEqual(after);
  });
});

describe('restoring a stored slice', () => {
  // Only ids 3 and 1 can survive: 2 has expired, one record has no id and 'text' is no record.
  // Article 1 lacks a title and comes back with an empty one. The second category's value is not
  // an array, so it gets no key at all.
  const STORED_LISTS = {
    [CRAYFISH]: [{ id: 3, title: 'a' }, { id: 2, expire: true }, { title: 'no id' }, 'text', { id: 1 }],
    [TURTLE]: 'not a list',
  };

  it.each<[string, unknown]>([
    ['of the earlier shape with single flags', { articleList: STORED_LISTS, isRefreshing: true, loading: true, isLoadMore: true }],
    [
      'of this shape, with the loads of its run',
      { articleList: STORED_LISTS, loads: { [CRAYFISH]: { loading: 2, isRefreshing: 0, isLoadMore: 0 } } },
    ],
  ])('%s takes the drawable lists and no running loads', (_name, stored) => {
    const restored = restoreNews(stored, initialNewsState);
    expect(restored.articleList).toEqual({
      [CRAYFISH]: [
        { id: 3, title: 'a' },
        { id: 1, title: '' },
      ],
    });
    expect(pageState(restored, CRAYFISH)).toMatchObject({ loading: false, isRefreshing: false, isLoadMore: false });
  });

  // In the last row `articleList` is itself an array. Read as a record, its index 0 would turn
  // into a category id holding article 1, so it has to be rejected.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'broken'],
    ['a record without lists', { loading: true }],
    ['lists in a list', { articleList: [[{ id: 1 }]] }],
  ])('%s restores as no held lists', (_name, stored) => {
    expect(restoreNews(stored, initialNewsState)).toEqual(initialNewsState);
  });

  // The current [5, 3] leads and the stored list adds only 2. The other category has a running
  // load but no list yet, so it takes the stored [9] while its load keeps counting.
  it('keeps what arrived before the restore in front, and the requests still running', () => {
    const current = startLoad(held({ [CRAYFISH]: [5, 3] }), TURTLE, FULL);
    const restored = restoreNews({ articleList: { [CRAYFISH]: list(3, 2), [TURTLE]: list(9) } }, current);
    expect([idsOf(restored, CRAYFISH), idsOf(restored, TURTLE)]).toEqual([[5, 3, 2], [9]]);
    expect(pageState(restored, TURTLE).loading).toBe(true);
  });
});

describe("the time of each category's newest page", () => {
  // Passing undefined as `before` selects the default time of 1000, while {} means no time is
  // known. The received list is the same in every row, so only the kind and `loadedAt` decide the
  // outcome.
  const after = (kind: LoadKind, loadedAt: number | null, before: Record<string, number> = { [CRAYFISH]: 1000 }) =>
    receiveLoad(startLoad({ ...held({ [CRAYFISH]: [3] }), loadedAt: before }, CRAYFISH, kind), CRAYFISH, list(4), kind, loadedAt).loadedAt;

  // A time moves only forward: an answer at 500 against a held 1000 gives max(500, 1000) = 1000. A
  // null time, which marks a failure, leaves the record as it was.
  it.each<[string, LoadKind, number | null, Record<string, number> | undefined, Record<string, number>]>([
    ['a refresh that came renews it', REFRESH, 5000, undefined, { [CRAYFISH]: 5000 }],
    ['a first full load sets it', FULL, 5000, {}, { [CRAYFISH]: 5000 }],
    ['a load-more brings older articles and keeps it', MORE, 5000, undefined, { [CRAYFISH]: 1000 }],
    ['a failure keeps it', REFRESH, null, undefined, { [CRAYFISH]: 1000 }],
    ['an answer of an earlier time never moves it back', REFRESH, 500, undefined, { [CRAYFISH]: 1000 }],
    ['another category keeps its own', REFRESH, 5000, { [TURTLE]: 700 }, { [TURTLE]: 700, [CRAYFISH]: 5000 }],
  ])('%s', (_name, kind, loadedAt, before, expected) => {
    expect(after(kind, loadedAt, before)).toEqual(expected);
  });

  // One category has a time on both sides, and max(9000, 8000) keeps 9000; the other has only the
  // stored 4000. The text 'noon' and the null are not finite numbers, so their keys disappear.
  it('comes back with the stored lists, keeping only readable times and the later of two', () => {
    const current = receiveLoad(initialNewsState, TURTLE, list(9), FULL, 9000);
    const stored = { articleList: { [CRAYFISH]: list(3) }, loadedAt: { [CRAYFISH]: 4000, [TURTLE]: 8000, '1': 'noon', '2': null } };
    const restored = restoreNews(stored, current);
    expect(restored.loadedAt).toEqual({ [CRAYFISH]: 4000, [TURTLE]: 9000 });
    expect(pageState(restored, CRAYFISH).loadedAt).toBe(4000);
  });
});
