import { isRecord } from '../platform/json';
import type { ArticleRecord } from '../server/records/article';
import type { CategoryId } from '../server/records/ids';
import { articlesOf } from './articleListOf';
import { mergeArticles } from './mergeArticles';
import { removeExpiredItem } from './removeExpiredItem';

/** What one request asks for; an answer is merged by the mode of its own request. */
export type LoadKind = { isRefreshing: boolean; loading: boolean; isLoadMore: boolean };

/** How many requests of each kind run for one category. */
export type RunningLoads = { isRefreshing: number; loading: number; isLoadMore: number };

export type NewsState = {
  /** The held list of each category id, in the server's order, older pages at the end. */
  articleList: Record<CategoryId, readonly ArticleRecord[]>;
  /** Requests still running, per category id; a category without an entry has none. */
  loads: Record<CategoryId, RunningLoads>;
  /** When the newest page of each category id came, in milliseconds. */
  loadedAt: Record<CategoryId, number>;
};

/** What one category's page shows. */
export type PageState = LoadKind & { articles: readonly ArticleRecord[] | undefined; loadedAt: number | undefined };

export const initialNewsState: NewsState = { articleList: {}, loads: {}, loadedAt: {} };

const NO_LOADS: RunningLoads = { isRefreshing: 0, loading: 0, isLoadMore: 0 };

function countLoads(held: RunningLoads | undefined, kind: LoadKind, step: 1 | -1): RunningLoads {
  const base = held ?? NO_LOADS;
  const count = (running: number, asked: boolean) => (asked ? Math.max(0, running + step) : running);
  return {
    isRefreshing: count(base.isRefreshing, kind.isRefreshing),
    loading: count(base.loading, kind.loading),
    isLoadMore: count(base.isLoadMore, kind.isLoadMore),
  };
}

function withLoads(loads: NewsState['loads'], key: string, next: RunningLoads): NewsState['loads'] {
  const { [key]: _dropped, ...others } = loads;
  const idle = next.isRefreshing === 0 && next.loading === 0 && next.isLoadMore === 0;
  return idle ? others : { ...others, [key]: next };
}

/** A request for the category has started. */
export function startLoad(state: NewsState, typeId: CategoryId, kind: LoadKind): NewsState {
  return { ...state, loads: withLoads(state.loads, typeId, countLoads(state.loads[typeId], kind, 1)) };
}

/**
 * A request for the category has ended with these articles (none when it failed). A load-more
 * appends what is not held yet; any other request puts its page in front of the held list,
 * or, for a category that holds none, is held as it came. Expired articles are dropped here,
 * so that the held lists never carry them. Only a newest page that came (not a load-more, not
 * a failure) renews the category's time.
 */
export function receiveLoad(
  state: NewsState,
  typeId: CategoryId,
  received: readonly ArticleRecord[],
  kind: LoadKind,
  loadedAt: number | null = null,
): NewsState {
  const held = state.articleList[typeId];
  let next: readonly ArticleRecord[];
  if (kind.isLoadMore) next = mergeArticles(held ?? [], received);
  else if (held === undefined) next = received;
  else next = mergeArticles(received, held);
  const renewed = loadedAt !== null && !kind.isLoadMore;
  return {
    articleList: { ...state.articleList, [typeId]: removeExpiredItem(next) },
    loads: withLoads(state.loads, typeId, countLoads(state.loads[typeId], kind, -1)),
    loadedAt: renewed ? { ...state.loadedAt, [typeId]: Math.max(loadedAt, state.loadedAt[typeId] ?? 0) } : state.loadedAt,
  };
}

/**
 * Takes the held lists of a stored slice, of this shape or of the earlier one with single
 * flags, dropping what cannot be drawn or has expired. The stored flags are not taken: no
 * request of an earlier run is still running. Lists received before the restore stay in
 * front of the stored ones, and the later of the two times of a category is kept.
 */
export function restoreNews(stored: unknown, current: NewsState): NewsState {
  const storedLists = isRecord(stored) ? stored.articleList : undefined;
  const articleList: Record<CategoryId, readonly ArticleRecord[]> = {};
  if (isRecord(storedLists)) {
    for (const [key, list] of Object.entries(storedLists)) {
      if (Array.isArray(list)) articleList[key] = removeExpiredItem(articlesOf(list));
    }
  }
  for (const [key, list] of Object.entries(current.articleList)) {
    articleList[key] = articleList[key] ? mergeArticles(list, articleList[key]) : list;
  }
  const storedTimes = isRecord(stored) ? stored.loadedAt : undefined;
  const loadedAt: Record<CategoryId, number> = {};
  if (isRecord(storedTimes)) {
    for (const [key, time] of Object.entries(storedTimes)) if (typeof time === 'number' && Number.isFinite(time)) loadedAt[key] = time;
  }
  for (const [key, time] of Object.entries(current.loadedAt)) loadedAt[key] = Math.max(time, loadedAt[key] ?? 0);
  return { articleList, loads: current.loads, loadedAt };
}

/** The state of one category's page: its held list and the requests running for it. */
export function pageState(state: NewsState, typeId: CategoryId): PageState {
  const loads = state.loads[typeId] ?? NO_LOADS;
  return {
    articles: state.articleList[typeId],
    loadedAt: state.loadedAt[typeId],
    loading: loads.loading > 0,
    isRefreshing: loads.isRefreshing > 0,
    isLoadMore: loads.isLoadMore > 0,
  };
}
