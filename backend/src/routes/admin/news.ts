import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { adminRoute, readFilePart } from '../../http/adminRoutes.ts';
import { publicOrigin } from '../../http/origin.ts';
import { type ArticleRow, addArticle, changeArticle, findArticle, listArticles, publishArticle, statusOf, unpublishArticle } from '../../services/articles.ts';
import { recordAudit } from '../../services/audit.ts';
import { invalid } from '../../services/DomainError.ts';
import { uploadUri } from '../../services/users.ts';
import { UPLOAD_LIMIT_BYTES, imageKind } from '../uploads.ts';

export function registerAdminNewsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const record = (request: FastifyRequest, row: ArticleRow) => {
    const origin = publicOrigin(ctx, request);
    return {
      id: row.id,
      title: row.title,
      source: row.user_name,
      categoryID: row.category_id,
      cover: row.cover ? uploadUri(origin, row.cover) : '',
      body: row.body,
      link: row.link ?? '',
      status: statusOf(row, ctx.now()),
      publishAt: row.published_at,
      createdTime: row.created_at,
      contentUrl: row.link ?? `${origin}/news/${row.id}.html`,
    };
  };

  adminRoute(app, ctx, 'news', async ({ query, request }) => {
    const { list, total } = await listArticles(db, query, ctx.now());
    return { list: list.map((row) => record(request, row)), total };
  });
  adminRoute(app, ctx, 'article', async ({ params, request }) => record(request, await findArticle(db, params.id)));
  adminRoute(app, ctx, 'addArticle', async ({ body, operator, request }) => record(request, await addArticle(db, body, operator.id, ctx.now())));
  adminRoute(app, ctx, 'changeArticle', async ({ params, body, operator, request }) => record(request, await changeArticle(db, params.id, body, operator.id, ctx.now())));
  adminRoute(app, ctx, 'publishArticle', async ({ params, body, operator, request }) => record(request, await publishArticle(db, params.id, body.at, operator.id, ctx.now())));
  adminRoute(app, ctx, 'unpublishArticle', async ({ params, operator, request }) => record(request, await unpublishArticle(db, params.id, operator.id, ctx.now())));

  // Pictures of covers and bodies belong to nobody, as the demo pictures: they are never purged as unused.
  adminRoute(app, ctx, 'upload', async ({ request, operator }) => {
    const { data } = await readFilePart(request, UPLOAD_LIMIT_BYTES);
    const kind = imageKind(data);
    if (!kind) throw invalid('只能上传 JPEG 或 PNG 图片');
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
    await ctx.pictures.put(name, data, kind.mime);
    await db.transaction(async () => {
      await db.run('INSERT INTO uploads (name, owner_id, mime, size, created_at) VALUES (?, NULL, ?, ?, ?)', [name, kind.mime, data.length, ctx.now()]);
      await recordAudit(db, { operatorId: operator.id, action: 'upload.create', target: `upload:${name}`, after: { name, size: data.length }, at: ctx.now() });
    });
    return { uri: uploadUri(publicOrigin(ctx, request), name) };
  });
}
