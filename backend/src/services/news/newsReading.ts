import type { z } from 'zod';
import type { articleRecord } from '../../../../contract/market.ts';
import type { Db } from '../../db/database.ts';
import { SHOWN_ARTICLE, type ArticleRow } from './articles.ts';
import { requireCategory } from '../shared/categories.ts';
import type { IdPage } from '../shared/paging.ts';
import { uploadUri } from '../accounts/users.ts';

/** The address of an article's page on this server. */
export const articleUrl = (origin: string, id: number) => `${origin}/news/${id}.html`;

/**
 * Where an article given as a page bound stands in publication order: its publication time and id.
 * An article no longer shown (unpublished meanwhile) stands where its id would: the newest
 * publication time among the shown ones up to that id.
 */
async function boundOf(db: Db, id: number | undefined, now: number): Promise<{ at: number; id: number } | undefined> {
  if (id === undefined) return undefined;
  const row = await db.get<{ at: number | null }>(
    `SELECT COALESCE((SELECT published_at FROM articles WHERE id = @id AND ${SHOWN_ARTICLE}), (SELECT MAX(published_at) FROM articles WHERE id <= @id AND ${SHOWN_ARTICLE})) AS at`,
    { id, now },
  );
  return { at: row?.at ?? 0, id };
}

/**
 * A page of the articles readers see of an item, newest publication first (an article published
 * at a time comes in where it was published, not where it was written); `since` and `until` are
 * articles of the list, bounds in that order. 404 for an unknown item.
 */
export async function listArticles(
  db: Db,
  itemId: string,
  page: IdPage,
  origin: string,
  now: number,
): Promise<z.output<typeof articleRecord>[]> {
  await requireCategory(db, itemId);
  const since = await boundOf(db, page.since, now);
  const until = await boundOf(db, page.until, now);
  const rows = await db.all<ArticleRow>(
    `SELECT * FROM articles WHERE category_id = @item AND ${SHOWN_ARTICLE}
       ${since ? 'AND (published_at > @sinceAt OR (published_at = @sinceAt AND id > @since))' : ''}
       ${until ? 'AND (published_at < @untilAt OR (published_at = @untilAt AND id < @until))' : ''}
     ORDER BY published_at DESC, id DESC LIMIT @limit`,
    {
      item: itemId,
      now,
      limit: page.limit,
      ...(since ? { since: since.id, sinceAt: since.at } : {}),
      ...(until ? { until: until.id, untilAt: until.at } : {}),
    },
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
  const related = await db.all<ArticleRow>(
    `SELECT * FROM articles WHERE category_id = @item AND id < @id AND ${SHOWN_ARTICLE} ORDER BY id DESC LIMIT 3`,
    {
      item: article.category_id,
      id: article.id,
      now,
    },
  );
  return { article, related };
}
