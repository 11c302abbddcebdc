import type { z } from 'zod';
import type { articleRecord } from '../../../contract/market.ts';
import type { Db } from '../db/database.ts';
import { SHOWN_ARTICLE, type ArticleRow } from './articles.ts';
import { requireCategory } from './categories.ts';
import type { IdPage } from './paging.ts';
import { uploadUri } from './users.ts';

/** The address of an article's page on this server. */
export const articleUrl = (origin: string, id: number) => `${origin}/news/${id}.html`;

/** A page of the articles readers see of an item, newest first; 404 for an unknown item. */
export async function listArticles(db: Db, itemId: string, page: IdPage, origin: string, now: number): Promise<z.output<typeof articleRecord>[]> {
  await requireCategory(db, itemId);
  const rows = await db.all<ArticleRow>(
    `SELECT * FROM articles WHERE category_id = @item AND ${SHOWN_ARTICLE}
       AND (CAST(@since AS BIGINT) IS NULL OR id > @since) AND (CAST(@until AS BIGINT) IS NULL OR id < @until)
     ORDER BY id DESC LIMIT @limit`,
    { item: itemId, now, since: page.since ?? null, until: page.until ?? null, limit: page.limit },
  );
  return rows.map((row) => ({
    id: row.id,
    itemID: row.category_id,
    title: row.title,
    cover: row.cover ? uploadUri(origin, row.cover) : '',
    userName: row.user_name,
    createdTime: Math.floor((row.published_at ?? row.created_at) / 1000),
    expire: row.expire === 1,
    contentUrl: row.link ?? articleUrl(origin, row.id),
  }));
}

/** A shown article with the three shown before it in its category; 404 when there is none. */
export async function articleWithRelated(db: Db, id: number, now: number): Promise<{ article: ArticleRow; related: ArticleRow[] }> {
  const article = await db.one<ArticleRow>(`SELECT * FROM articles WHERE id = @id AND ${SHOWN_ARTICLE}`, { id, now }, '文章不存在');
  const related = await db.all<ArticleRow>(`SELECT * FROM articles WHERE category_id = @item AND id < @id AND ${SHOWN_ARTICLE} ORDER BY id DESC LIMIT 3`, {
    item: article.category_id,
    id: article.id,
    now,
  });
  return { article, related };
}
