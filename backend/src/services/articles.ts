import type { z } from 'zod';
import type { articleRecord } from '../../../contract/market.ts';
import type { Db } from '../db/database.ts';
import { requireCategory } from './categories.ts';
import { notFound } from './DomainError.ts';
import type { IdPage } from './paging.ts';
import { uploadUri } from './users.ts';

export interface ArticleRow {
  id: number;
  category_id: string;
  title: string;
  cover: string | null;
  user_name: string;
  body: string;
  created_at: number;
  expire: number;
}

/** The address of an article's page. */
export const articleUrl = (origin: string, id: number) => `${origin}/news/${id}.html`;

/** A page of an item's articles, newest first; 404 for an unknown item. */
export async function listArticles(db: Db, itemId: string, page: IdPage, origin: string): Promise<z.output<typeof articleRecord>[]> {
  await requireCategory(db, itemId);
  const rows = await db.all<ArticleRow>(
    `SELECT * FROM articles WHERE category_id = ? AND (CAST(? AS BIGINT) IS NULL OR id > ?) AND (CAST(? AS BIGINT) IS NULL OR id < ?)
     ORDER BY id DESC LIMIT ?`,
    [itemId, page.since ?? null, page.since ?? null, page.until ?? null, page.until ?? null, page.limit],
  );
  return rows.map((row) => ({
    id: row.id,
    itemID: row.category_id,
    title: row.title,
    cover: row.cover ? uploadUri(origin, row.cover) : '',
    userName: row.user_name,
    createdTime: Math.floor(row.created_at / 1000),
    expire: row.expire === 1,
    contentUrl: articleUrl(origin, row.id),
  }));
}

/** An article with the three before it in its category; 404 when there is none. */
export async function articleWithRelated(db: Db, id: number): Promise<{ article: ArticleRow; related: ArticleRow[] }> {
  const article = await db.get<ArticleRow>('SELECT * FROM articles WHERE id = ?', [id]);
  if (!article) throw notFound('文章不存在');
  const related = await db.all<ArticleRow>('SELECT * FROM articles WHERE category_id = ? AND id < ? ORDER BY id DESC LIMIT 3', [article.category_id, article.id]);
  return { article, related };
}
