import { z } from 'zod';
import { adminRoute, EDIT, idParams, itemId, optionalText, page, paged, pageSize, text } from './consoleFields.ts';

export const ARTICLE_STATUSES = ['draft', 'scheduled', 'published', 'unpublished'] as const;
export const articleRecord = z.object({
  id: z.number(),
  title: z.string(),
  source: z.string(),
  categoryID: z.string(),
  /** Address of the cover picture, or empty. */
  cover: z.string(),
  /** Sanitized HTML (or plain paragraphs of older articles); empty for a link. */
  body: z.string(),
  link: z.string(),
  status: z.enum(ARTICLE_STATUSES),
  publishAt: z.number().nullable(),
  createdTime: z.number(),
  contentUrl: z.string(),
});
const articleFields = {
  title: text('标题', 60),
  source: text('来源', 30),
  categoryID: itemId,
  cover: z.string().max(300).optional(),
  body: z.string().max(200_000, '正文过长').optional(),
  link: z.string().max(1000).optional(),
};

/** The console's articles. */
export const adminNewsRoutes = {
  news: adminRoute({
    summary: '资讯列表，可按状态与品类筛选，按标题或来源搜索',
    method: 'GET',
    path: '/news',
    caller: EDIT,
    query: z.object({
      status: z
        .union([z.literal(''), z.enum(ARTICLE_STATUSES)])
        .optional()
        .transform((v) => (v === '' ? undefined : v)),
      categoryID: optionalText,
      q: optionalText,
      page,
      pageSize,
    }),
    answer: paged(articleRecord),
  }),
  article: adminRoute({
    summary: '一篇资讯',
    method: 'GET',
    path: '/news/:id',
    caller: EDIT,
    params: idParams,
    answer: articleRecord,
  }),
  addArticle: adminRoute({
    summary: '新建资讯草稿',
    method: 'POST',
    path: '/news',
    caller: EDIT,
    body: z.strictObject(articleFields),
    answer: articleRecord,
  }),
  changeArticle: adminRoute({
    summary: '修改资讯',
    method: 'PATCH',
    path: '/news/:id',
    caller: EDIT,
    params: idParams,
    body: z.strictObject(articleFields).partial(),
    answer: articleRecord,
  }),
  publishArticle: adminRoute({
    summary: '发布资讯：立即或在 at 时刻',
    method: 'POST',
    path: '/news/:id/publish',
    caller: EDIT,
    params: idParams,
    body: z.strictObject({ at: z.number().int().positive().optional() }),
    answer: articleRecord,
  }),
  unpublishArticle: adminRoute({
    summary: '撤下资讯',
    method: 'POST',
    path: '/news/:id/unpublish',
    caller: EDIT,
    params: idParams,
    answer: articleRecord,
  }),
  upload: adminRoute({
    summary: '上传封面或正文图片（JPEG 或 PNG，至多5MB）',
    method: 'POST',
    path: '/uploads',
    caller: EDIT,
    rawBody: { contentType: 'multipart/form-data', description: '一个名为 file 的文件部分' },
    answer: z.object({ uri: z.string() }),
  }),
};
