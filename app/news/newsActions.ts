import { createAction } from '../core/createAction';
import type { ArticleRecord } from '../server/records/article';
import type { CategoryId } from '../server/records/ids';
import type { LoadKind } from './newsState';

export type ArticleBound = string | number;

export type ArticleRequest = LoadKind & {
  typeId: CategoryId;
  since?: ArticleBound;
  until?: ArticleBound;
};

/** Asks for a page of a category's articles; the only news action screens dispatch. */
export const requestArticleList = createAction(
  'REQUEST_ARTICLE_LIST',
  ({ isRefreshing, loading, typeId, isLoadMore, since, until }: ArticleRequest) => ({
    isRefreshing,
    loading,
    typeId,
    isLoadMore,
    ...(since === undefined ? {} : { since }),
    ...(until === undefined ? {} : { until }),
  }),
);

/** A full load: the page waits behind the loading view when it has nothing to show yet. */
export const fullLoad = (typeId: CategoryId) => requestArticleList({ isRefreshing: false, loading: true, typeId, isLoadMore: false });
/** A pull-to-refresh of one page. */
export const refreshLoad = (typeId: CategoryId) => requestArticleList({ isRefreshing: true, loading: false, typeId, isLoadMore: false });
/** The page of articles older than `until`. */
export const loadMore = (typeId: CategoryId, until: ArticleBound) =>
  requestArticleList({ isRefreshing: false, loading: false, typeId, isLoadMore: true, until });

/** A request of the category has started. */
export const fetchArticleList = createAction(
  'FETCH_ARTICLE_LIST',
  (typeId: CategoryId, { isRefreshing, loading, isLoadMore = false }: Partial<LoadKind>) => ({
    typeId,
    isRefreshing: Boolean(isRefreshing),
    loading: Boolean(loading),
    isLoadMore,
  }),
);

/**
 * A request of the category has ended with these articles; it names its own kind, so the answer
 * is merged by it. `loadedAt` is when a list came, in milliseconds; null when none came.
 */
export const receiveArticleList = createAction(
  'RECEIVE_ARTICLE_LIST',
  (articleList: readonly ArticleRecord[], typeId: CategoryId, kind: LoadKind, loadedAt: number | null = Date.now()) => ({
    articleList,
    typeId,
    isRefreshing: kind.isRefreshing,
    loading: kind.loading,
    isLoadMore: kind.isLoadMore,
    loadedAt,
  }),
);

export type RequestArticleListAction = ReturnType<typeof requestArticleList>;
