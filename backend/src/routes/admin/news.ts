import { adminRoutes } from '../../../../contract/admin.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { readFilePart } from '../../http/operatorSession.ts';
import { serve } from '../../http/serve.ts';
import { publicOrigin } from '../../http/origin.ts';
import {
  type ArticleRow,
  addArticle,
  changeArticle,
  findArticle,
  listArticles,
  publishArticle,
  statusOf,
  unpublishArticle,
} from '../../services/news/articles.ts';
import { recordAudit } from '../../services/shared/audit.ts';
import { keepPicture } from '../../services/accounts/uploads.ts';
import { uploadUri } from '../../services/accounts/users.ts';
import { UPLOAD_LIMIT_BYTES } from '../uploads.ts';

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

  serve(app, ctx, 'admin', adminRoutes.news, async ({ query, request }) => {
    const { list, total } = await listArticles(db, query, ctx.now());
    return { list: list.map((row) => record(request, row)), total };
  });
  serve(app, ctx, 'admin', adminRoutes.article, async ({ params, request }) => record(request, await findArticle(db, params.id)));
  serve(app, ctx, 'admin', adminRoutes.addArticle, async ({ body, operator, request }) =>
    record(request, await addArticle(db, body, operator.id, ctx.now())),
  );
  serve(app, ctx, 'admin', adminRoutes.changeArticle, async ({ params, body, operator, request }) =>
    record(request, await changeArticle(db, params.id, body, operator.id, ctx.now())),
  );
  serve(app, ctx, 'admin', adminRoutes.publishArticle, async ({ params, body, operator, request }) =>
    record(request, await publishArticle(db, params.id, body.at, operator.id, ctx.now())),
  );
  serve(app, ctx, 'admin', adminRoutes.unpublishArticle, async ({ params, operator, request }) =>
    record(request, await unpublishArticle(db, params.id, operator.id, ctx.now())),
  );

  serve(app, ctx, 'admin', adminRoutes.upload, async ({ request, operator }) => {
    const { data } = await readFilePart(request, UPLOAD_LIMIT_BYTES);
    const name = await keepPicture(ctx, null, data, (kept) =>
      recordAudit(db, {
        operatorId: operator.id,
        action: 'upload.create',
        target: `upload:${kept}`,
        after: { name: kept, size: data.length },
        at: ctx.now(),
      }),
    );
    return { uri: uploadUri(publicOrigin(ctx, request), name) };
  });
}
