import { isArticlePictureAddress } from '../../../../contract/articleMarkup.ts';
import type { Db } from '../../db/database.ts';
import { recordAudit } from '../shared/audit.ts';
import { invalid, notFound } from '../shared/DomainError.ts';
import { UPLOAD_NAME } from '../accounts/uploads.ts';

export type ArticleStatus = 'draft' | 'scheduled' | 'published' | 'unpublished';

export interface ArticleRow {
  id: number;
  category_id: string;
  title: string;
  cover: string | null;
  user_name: string;
  body: string;
  created_at: number;
  expire: number;
  published_at: number | null;
  unpublished: number;
  html: number;
  link: string | null;
}

export const statusOf = (row: Pick<ArticleRow, 'published_at' | 'unpublished'>, now: number): ArticleStatus =>
  row.unpublished === 1 ? 'unpublished' : row.published_at === null ? 'draft' : row.published_at > now ? 'scheduled' : 'published';

/** The SQL condition of articles that readers of the app see at `@now`. */
export const SHOWN_ARTICLE = 'unpublished = 0 AND published_at IS NOT NULL AND published_at <= @now';

export interface ArticleInput {
  title: string;
  source: string;
  categoryID: string;
  /** An upload address of this server (or the stored name), or empty for none. */
  cover?: string;
  body?: string;
  link?: string;
}

async function requireArticle(db: Db, id: number): Promise<ArticleRow> {
  const row = await db.get<ArticleRow>('SELECT * FROM articles WHERE id = ?', [id]);
  if (!row) throw notFound('文章不存在');
  return row;
}

async function coverName(db: Db, cover: string | undefined): Promise<string | null> {
  if (cover === undefined || cover.trim() === '') return null;
  const name = /([a-f0-9]{32}\.(?:jpg|png))$/.exec(cover.trim())?.[1];
  if (!name || !UPLOAD_NAME.test(name) || !(await db.get('SELECT 1 FROM uploads WHERE name = ?', [name])))
    throw invalid('封面图片不存在，请重新上传');
  return name;
}

/**
 * Body and link of an article as stored: sanitized HTML, or an outside http(s) page, never both.
 * The sanitizer loads on the first article written, not at every start of the server.
 */
/** The first picture of a body whose address is neither http(s) nor one of this server's pictures. */
function strayPicture(html: string): string | undefined {
  for (const match of html.matchAll(/<img\b[^>]*\bsrc="([^"]*)"/g)) {
    const src = match[1]!.replace(/&amp;/g, '&');
    if (!isArticlePictureAddress(src)) return src;
  }
  return undefined;
}

async function content(body: string | undefined, link: string | undefined): Promise<{ body: string; link: string | null }> {
  const { outsideLink, sanitizeArticleHtml } = await import('./articleHtml.ts');
  const text = sanitizeArticleHtml(body ?? '');
  const picture = strayPicture(text);
  if (picture !== undefined)
    throw invalid(`正文中的图片“${picture.slice(0, 60)}”不是完整地址，请重新插入图片（上传，或以 http:// 或 https:// 开头）`);
  const hasLink = link !== undefined && link.trim() !== '';
  if (hasLink && text !== '') throw invalid('正文和外部链接只能填写一项');
  if (!hasLink) return { body: text, link: null };
  const url = outsideLink(link);
  if (!url) throw invalid('外部链接应为 http 或 https 地址');
  return { body: '', link: url };
}

async function requireItem(db: Db, id: string): Promise<void> {
  if (!(await db.get('SELECT 1 FROM categories WHERE id = ?', [id]))) throw notFound('类别不存在');
}

export function addArticle(db: Db, input: ArticleInput, operatorId: number, now: number): Promise<ArticleRow> {
  return db.transaction(async () => {
    await requireItem(db, input.categoryID);
    const { body, link } = await content(input.body, input.link);
    const row = await db.one<ArticleRow>(
      'INSERT INTO articles (category_id, title, cover, user_name, body, created_at, html, link) VALUES (?, ?, ?, ?, ?, ?, 1, ?) RETURNING *',
      [input.categoryID, input.title, await coverName(db, input.cover), input.source, body, now, link],
    );
    await recordAudit(db, { operatorId, action: 'news.create', target: `article:${row.id}`, after: row, at: now });
    return row;
  });
}

export function changeArticle(db: Db, id: number, change: Partial<ArticleInput>, operatorId: number, now: number): Promise<ArticleRow> {
  return db.transaction(async () => {
    const before = await requireArticle(db, id);
    if (change.categoryID !== undefined) await requireItem(db, change.categoryID);
    const touchesContent = change.body !== undefined || change.link !== undefined;
    // Switching to a link sends an empty body, and back to a body an empty link.
    const { body, link } = touchesContent
      ? await content(change.body ?? before.body, change.link ?? before.link ?? '')
      : { body: before.body, link: before.link };
    const after = await db.one<ArticleRow>(
      'UPDATE articles SET category_id = ?, title = ?, cover = ?, user_name = ?, body = ?, link = ?, html = ? WHERE id = ? RETURNING *',
      [
        change.categoryID ?? before.category_id,
        change.title ?? before.title,
        change.cover !== undefined ? await coverName(db, change.cover) : before.cover,
        change.source ?? before.user_name,
        body,
        link,
        touchesContent ? 1 : before.html,
        id,
      ],
    );
    await recordAudit(db, { operatorId, action: 'news.update', target: `article:${id}`, before, after, at: now });
    return after;
  });
}

/** Publishes now, or at `at` (shown from then on); an article needs a body or a link to be published. */
export function publishArticle(db: Db, id: number, at: number | undefined, operatorId: number, now: number): Promise<ArticleRow> {
  return db.transaction(async () => {
    const before = await requireArticle(db, id);
    if (before.body.trim() === '' && !before.link) throw invalid('请先填写正文或外部链接');
    const after = await db.one<ArticleRow>('UPDATE articles SET published_at = ?, unpublished = 0 WHERE id = ? RETURNING *', [
      Math.max(at ?? now, now),
      id,
    ]);
    await recordAudit(db, { operatorId, action: 'news.publish', target: `article:${id}`, before, after, at: now });
    return after;
  });
}

export function unpublishArticle(db: Db, id: number, operatorId: number, now: number): Promise<ArticleRow> {
  return db.transaction(async () => {
    const before = await requireArticle(db, id);
    const after = await db.one<ArticleRow>('UPDATE articles SET unpublished = 1 WHERE id = ? RETURNING *', [id]);
    await recordAudit(db, { operatorId, action: 'news.unpublish', target: `article:${id}`, before, after, at: now });
    return after;
  });
}

export function findArticle(db: Db, id: number): Promise<ArticleRow> {
  return requireArticle(db, id);
}

const STATUS_WHERE: Record<ArticleStatus, string> = {
  draft: 'unpublished = 0 AND published_at IS NULL',
  scheduled: 'unpublished = 0 AND published_at > @now',
  published: SHOWN_ARTICLE,
  unpublished: 'unpublished = 1',
};

export async function listArticles(
  db: Db,
  filter: { status?: ArticleStatus; categoryID?: string; q?: string; page: number; pageSize: number },
  now: number,
): Promise<{ list: ArticleRow[]; total: number }> {
  const words = (filter.q ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 5);
  const where = `(CAST(@item AS TEXT) IS NULL OR category_id = @item)${filter.status ? ` AND ${STATUS_WHERE[filter.status]}` : ''}${words
    .map((_, index) => ` AND (title LIKE @word${index} ESCAPE '\\' OR user_name LIKE @word${index} ESCAPE '\\')`)
    .join('')}`;
  const params = {
    item: filter.categoryID ?? null,
    ...(filter.status && filter.status !== 'draft' && filter.status !== 'unpublished' ? { now } : {}),
    ...Object.fromEntries(words.map((word, index) => [`word${index}`, `%${word.replace(/[\\%_]/g, (char) => `\\${char}`)}%`])),
  };
  const total = (await db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM articles WHERE ${where}`, params)).n;
  const list = await db.all<ArticleRow>(`SELECT * FROM articles WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`, {
    ...params,
    limit: filter.pageSize,
    offset: (filter.page - 1) * filter.pageSize,
  });
  return { list, total };
}
