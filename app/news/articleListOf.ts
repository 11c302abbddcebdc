import { isRecord } from '../platform/json';
import { articleOf, type ArticleRecord } from '../server/records/article';

/** The drawable articles of a list; entries without an id or that are no records are left out. */
export function articlesOf(list: readonly unknown[]): ArticleRecord[] {
  const articles: ArticleRecord[] = [];
  for (const entry of list) {
    const article = articleOf(entry);
    if (article) articles.push(article);
  }
  return articles;
}

/** The articles of a news list answer; null when the answer holds no `list` that is a list. */
export function articleListOf(answer: unknown): ArticleRecord[] | null {
  return isRecord(answer) && Array.isArray(answer.list) ? articlesOf(answer.list) : null;
}
