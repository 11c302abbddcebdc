import { all, call, fork, put, takeEvery } from 'typed-redux-saga';
import { Strings } from '../core/Strings';
import { showShort } from '../core/Toast';
import { serverApi } from '../server/apiContext';
import { articleListOf } from './articleListOf';
import { fetchArticleList, receiveArticleList, type RequestArticleListAction, requestArticleList } from './newsActions';
import { NEWS_PAGE_LIMIT } from './newsPageLimit';

/**
 * One request: marks it started, asks the server, and always ends it, with the articles of
 * the answer or, when there is no answer or no list in it, with none and a short notice.
 */
export function* loadArticleList(action: RequestArticleListAction) {
  const api = yield* serverApi();
  const { typeId, isRefreshing, loading, isLoadMore } = action;
  const kind = { isRefreshing, loading, isLoadMore };
  yield* put(fetchArticleList(typeId, kind));
  let articles: ReturnType<typeof articleListOf> = null;
  try {
    const answer: unknown = yield* call(api.getNewsList, {
      itemID: typeId,
      limit: NEWS_PAGE_LIMIT,
      since: action.since,
      until: action.until,
    });
    articles = articleListOf(answer);
  } catch {
    // No answer: told below like an answer without a list.
  }
  yield* put(receiveArticleList(articles ?? [], typeId, kind, articles === null ? null : Date.now()));
  if (articles === null) showShort(Strings.NewsNetworkError);
}

/** One task per request, so that the pages of several categories load side by side. */
export function* watchRequestArticleList() {
  yield* takeEvery(requestArticleList.type, loadArticleList);
}

export function* newsWatchers() {
  yield* all([fork(watchRequestArticleList)]);
}
