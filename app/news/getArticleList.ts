import type { ListedArticle } from './listedArticles';
import { removeExpiredItem } from './removeExpiredItem';

/** The unexpired held articles of a category; an empty list when it holds none. */
export function getArticleList(articleList: Record<string, readonly ListedArticle[]>, typeId: number | string): readonly ListedArticle[] {
  return removeExpiredItem(articleList[String(typeId)]);
}
