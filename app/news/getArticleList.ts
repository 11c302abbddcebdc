import type { ArticleRecord } from '../server/records/article';
import type { CategoryId } from '../server/records/ids';
import { removeExpiredItem } from './removeExpiredItem';

/** The unexpired held articles of a category; an empty list when it holds none. */
export function getArticleList(articleList: Record<string, readonly ArticleRecord[]>, typeId: CategoryId): readonly ArticleRecord[] {
  return removeExpiredItem(articleList[typeId]);
}
