import { z } from 'zod';
import { idField } from '../fields.ts';
import { adminRoute, exportFormat, fileAnswer, idParams, list, REVIEW } from './consoleFields.ts';

const reportRecord = z.object({
  reason: z.string(),
  text: z.string(),
  createdTime: z.number(),
  reporterID: z.number(),
  dismissed: z.boolean(),
});
export const adminPriceRecord = z.object({
  id: z.number(),
  ownerID: z.number(),
  itemID: z.string(),
  category: z.string(),
  isQuote: z.number(),
  price: z.number(),
  quantity: z.string(),
  /** The size grade (规格); '' for none. */
  grade: z.string(),
  description: z.string(),
  address: z.string(),
  images: z.array(z.object({ uri: z.string() })),
  createdTime: z.number(),
  hidden: z.boolean(),
  removed: z.boolean(),
});
export const adminUserRecord = z.object({
  id: z.number(),
  name: z.string(),
  phone: z.string(),
  anonymous: z.boolean(),
  createdTime: z.number(),
  /** Null when free to post; for good it is 8640000000000000. */
  restrictedUntil: z.number().nullable(),
});
export const restrictionRecord = z.object({
  id: z.number(),
  from: z.number(),
  until: z.number().nullable(),
  liftedAt: z.number().nullable(),
  operator: z.string(),
});

/** The console's reported prices and users. */
export const adminReviewRoutes = {
  reports: adminRoute({
    summary: '举报队列，被举报最多的在前',
    method: 'GET',
    path: '/reports',
    caller: REVIEW,
    answer: list(
      z.object({
        price: adminPriceRecord,
        reports: z.array(reportRecord),
        poster: adminUserRecord.extend({ reportsReceived: z.number() }),
        count: z.number(),
      }),
    ),
  }),
  exportReports: adminRoute({
    summary: '导出举报队列（CSV 或 XLSX）',
    method: 'GET',
    path: '/reports/export',
    caller: REVIEW,
    query: z.object({ format: exportFormat }),
    answer: fileAnswer,
  }),
  restorePrice: adminRoute({
    summary: '恢复被举报的报价：重新显示，举报清除，同一举报人不再计数',
    method: 'POST',
    path: '/reports/:priceId/restore',
    caller: REVIEW,
    params: z.object({ priceId: idField }),
    answer: adminPriceRecord,
  }),
  deletePrice: adminRoute({
    summary: '删除被举报的报价：对所有人隐藏（含发布者），保留记录',
    method: 'POST',
    path: '/reports/:priceId/delete',
    caller: REVIEW,
    params: z.object({ priceId: idField }),
    answer: adminPriceRecord,
  }),

  users: adminRoute({
    summary: '按手机号或姓名查找用户',
    method: 'GET',
    path: '/users',
    caller: REVIEW,
    query: z.object({ q: z.string().trim().max(30).default('') }),
    answer: list(adminUserRecord),
  }),
  user: adminRoute({
    summary: '用户详情：报价、举报与被举报、限制记录',
    method: 'GET',
    path: '/users/:id',
    caller: REVIEW,
    params: idParams,
    answer: z.object({
      user: adminUserRecord,
      prices: z.array(adminPriceRecord),
      reportsFiled: z.array(reportRecord.extend({ priceID: z.number() })),
      reportsReceived: z.array(reportRecord.extend({ priceID: z.number() })),
      restrictions: z.array(restrictionRecord),
    }),
  }),
  restrictUser: adminRoute({
    summary: '限制用户发布：7天、30天或永久（null）',
    method: 'POST',
    path: '/users/:id/restrict',
    caller: REVIEW,
    params: idParams,
    body: z.strictObject({ days: z.union([z.literal(7), z.literal(30), z.null()], { error: '限制天数应为7天、30天或永久' }) }),
    answer: adminUserRecord,
  }),
  unrestrictUser: adminRoute({
    summary: '解除限制',
    method: 'POST',
    path: '/users/:id/unrestrict',
    caller: REVIEW,
    params: idParams,
    answer: adminUserRecord,
  }),
};
