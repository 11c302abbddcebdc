import { z } from 'zod';
import { GRADE_LENGTH } from '../prices.ts';
import {
  ADMIN,
  adminRoute,
  ANY,
  EDIT,
  exportFormat,
  fileAnswer,
  itemId,
  list,
  marketPriceOrder,
  optionalId,
  optionalText,
  optionalTime,
  page,
  paged,
  pageSize,
  text,
} from './consoleFields.ts';

export const categoryRecord = z.object({
  id: z.string(),
  name: z.string(),
  keywords: z.string(),
  priceStep: z.number(),
  quantities: z.array(z.string()),
  grades: z.array(z.string()),
});
export const auditRecord = z.object({
  id: z.number(),
  operator: z.object({ id: z.number(), name: z.string(), phone: z.string() }).nullable(),
  action: z.string(),
  target: z.string(),
  before: z.unknown(),
  after: z.unknown(),
  time: z.number(),
});

/** The console's the catalogue, figures and the audit log. */
export const adminCatalogueRoutes = {
  categories: adminRoute({
    summary: '品类目录',
    method: 'GET',
    path: '/categories',
    caller: EDIT,
    answer: list(categoryRecord),
  }),
  changeCategory: adminRoute({
    summary: '修改品类（名称、关键词、价格档位、数量选项、规格）',
    method: 'PATCH',
    path: '/categories/:id',
    caller: EDIT,
    params: z.object({ id: itemId }),
    body: z.strictObject({
      name: text('名称', 20).optional(),
      keywords: z.string().trim().max(200).optional(),
      priceStep: z.number().positive('价格档位应大于0').max(1000).optional(),
      quantities: z.array(text('数量', 20)).min(1, '至少保留一个数量选项').max(20).optional(),
      // An item may have no grades: its forms then show none.
      grades: z
        .array(text('规格', GRADE_LENGTH))
        .max(20, '规格选项最多20个')
        .refine((grades) => new Set(grades).size === grades.length, '规格选项不能重复')
        .optional(),
    }),
    answer: categoryRecord,
  }),

  figures: adminRoute({
    summary: '近若干天每天的使用数据',
    method: 'GET',
    path: '/figures',
    caller: ANY,
    query: z.object({
      days: z
        .union([z.literal(''), z.string().regex(/^\d{1,3}$/)])
        .optional()
        .transform((v) => (v === undefined || v === '' ? 30 : Number(v)))
        .pipe(z.number().int().min(1).max(90)),
    }),
    answer: z.object({
      days: z.array(
        z.object({
          day: z.string(),
          /** Registered accounts active that day; anonymous ones apart. */
          activeUsers: z.number(),
          activeAnonymous: z.number(),
          registrations: z.number(),
          quotes: z.record(z.string(), z.number()),
          offers: z.record(z.string(), z.number()),
          reports: z.number(),
          smsSent: z.number(),
          /** Codes sent in the busiest hour of the day (China time), against smsHourlyBudget. */
          smsPeakHour: z.number(),
          /** Codes the SMS provider took (`sent`) and refused (`failed`), by "provider:answer code". */
          smsByProvider: z.object({ sent: z.record(z.string(), z.number()), failed: z.record(z.string(), z.number()) }),
          uploads: z.number(),
          /** Usage events the app reported that day, and from how many devices. */
          usageEvents: z.number(),
          usageDevices: z.number(),
          /** Console sign-ins refused for a wrong password or code. */
          failedSignIns: z.number(),
        }),
      ),
      smsHourlyBudget: z.number(),
      /** The newest refused console sign-ins. */
      failedSignIns: z.array(z.object({ phone: z.string(), address: z.string(), time: z.number() })),
    }),
  }),

  audit: adminRoute({
    summary: '操作日志，可按操作员、操作与时间筛选',
    method: 'GET',
    path: '/audit',
    caller: ADMIN,
    query: z.object({
      operatorId: optionalId,
      action: optionalText,
      from: optionalTime,
      to: optionalTime,
      order: marketPriceOrder.order,
      page,
      pageSize,
    }),
    answer: paged(auditRecord),
  }),
  exportAudit: adminRoute({
    summary: '导出操作日志（CSV 或 XLSX），筛选同操作日志',
    method: 'GET',
    path: '/audit/export',
    caller: ADMIN,
    query: z.object({ operatorId: optionalId, action: optionalText, from: optionalTime, to: optionalTime, format: exportFormat }),
    answer: fileAnswer,
  }),
};
