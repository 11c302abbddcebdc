import { z } from 'zod';
import { idField } from './fields.ts';
import { ADMIN_PREFIX, route, type RouteEntry } from './route.ts';

export const MERCHANT_STATUSES = ['pending', 'approved', 'rejected'] as const;

/** An application as its applicant sees it. */
export const merchantApplicationRecord = z.strictObject({
  businessName: z.string(),
  status: z.enum(MERCHANT_STATUSES),
  /** Why operators rejected it. */
  reason: z.string().optional(),
  /** Unix seconds. */
  createdTime: z.number(),
});

/** An application as the operators' queue shows it; its licence is read at `/merchants/:id/licence` of the console's API. */
export const adminMerchantRecord = merchantApplicationRecord.extend({
  id: z.number(),
  userID: z.number(),
  userName: z.string(),
  phone: z.string(),
  reviewedTime: z.number().optional(),
});

const businessName = z.string({ error: '请输入商户名称' }).trim().min(2, '商户名称至少2个字').max(40, '商户名称不能超过40个字');

export const merchantRoutes = {
  mine: route({
    method: 'GET',
    path: '/merchant',
    caller: 'registered',
    summary: '本人的商户认证：是否已认证，最近一次申请',
    answer: z.strictObject({ verified: z.boolean(), application: merchantApplicationRecord.nullable() }),
  }),
  licence: route({
    method: 'POST',
    path: '/merchant/licence',
    caller: 'registered',
    summary: '上传营业执照照片（JPEG 或 PNG，至多5MB）：只有操作员能看到；答复它的编号，供申请时使用',
    rawBody: { contentType: 'multipart/form-data', description: '一个名为 photo 的图片部分' },
    answer: z.strictObject({ licence: z.string() }),
  }),
  apply: route({
    method: 'POST',
    path: '/merchant',
    caller: 'registered',
    summary: '申请商户认证：商户名称与营业执照照片；审核中的申请只能有一份',
    body: z.strictObject({
      businessName,
      licence: z.string({ error: '请上传营业执照照片' }).regex(/^[a-f0-9]{32}\.(jpg|png)$/, '请上传营业执照照片'),
    }),
    answer: merchantApplicationRecord,
  }),
};

const REVIEW = { operator: ['admin', 'reviewer'] } as const;
const adminRoute = <const E extends Omit<RouteEntry, 'prefix'>>(entry: E) => route({ ...entry, prefix: ADMIN_PREFIX });
const idParams = z.object({ id: idField });
const pictureFile = z
  .custom<Uint8Array>((value) => value instanceof Uint8Array, { error: '图片' })
  .meta({ type: 'string', format: 'binary' });

export const adminMerchantRoutes = {
  merchants: adminRoute({
    summary: '商户认证申请，按状态（默认审核中），最早的在前',
    method: 'GET',
    path: '/merchants',
    caller: REVIEW,
    query: z.object({ status: z.enum(MERCHANT_STATUSES).default('pending') }),
    answer: z.object({ list: z.array(adminMerchantRecord) }),
  }),
  merchantLicence: adminRoute({
    summary: '一份申请的营业执照照片（JPEG 或 PNG），只给审核的操作员',
    method: 'GET',
    path: '/merchants/:id/licence',
    caller: REVIEW,
    params: idParams,
    answer: pictureFile,
  }),
  approveMerchant: adminRoute({
    summary: '通过商户认证：申请人的报价与主页显示“已认证”',
    method: 'POST',
    path: '/merchants/:id/approve',
    caller: REVIEW,
    params: idParams,
    answer: adminMerchantRecord,
  }),
  rejectMerchant: adminRoute({
    summary: '驳回商户认证，附理由（申请人可见）',
    method: 'POST',
    path: '/merchants/:id/reject',
    caller: REVIEW,
    params: idParams,
    body: z.strictObject({
      reason: z.string({ error: '请填写驳回理由' }).trim().min(1, '请填写驳回理由').max(100, '驳回理由不能超过100个字'),
    }),
    answer: adminMerchantRecord,
  }),
};
