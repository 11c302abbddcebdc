import { z } from 'zod';
import { idField } from '../fields.ts';
import { ADMIN_PREFIX, OPERATOR_ROLES, route, type RouteEntry } from '../route.ts';

// The field kinds, answers and callers that the console's route groups share.

export const text = (name: string, max: number) =>
  z
    .string({ error: `请输入${name}` })
    .trim()
    .min(1, `请输入${name}`)
    .max(max, `${name}不能超过${max}个字`);
export const phone = z.string({ error: '请输入手机号码' }).regex(/^1\d{10}$/, '手机号码格式不正确');
export const password = z.string({ error: '请输入密码' }).min(8, '密码须为8至64位').max(64, '密码须为8至64位');
export const dayField = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, '日期应写作年-月-日，如2027-01-03');
export const page = z
  .union([z.literal(''), z.string().regex(/^\d{1,6}$/), z.number()])
  .optional()
  .transform((v) => (v === undefined || v === '' ? 1 : Number(v)))
  .pipe(z.number().int().min(1, '页码至少为1'));
export const pageSize = z
  .union([z.literal(''), z.string().regex(/^\d{1,3}$/), z.number()])
  .optional()
  .transform((v) => (v === undefined || v === '' ? 20 : Number(v)))
  .pipe(z.number().int().min(1).max(200, '每页最多200条'));
export const optionalId = z
  .union([z.literal(''), idField])
  .optional()
  .transform((v) => (v === '' ? undefined : v));
export const optionalText = z
  .string()
  .max(50)
  .optional()
  .transform((v) => (v === '' ? undefined : v));
export const optionalDay = z
  .union([z.literal(''), dayField])
  .optional()
  .transform((v) => (v === '' ? undefined : v));
export const optionalTime = z
  .union([z.literal(''), z.string().regex(/^\d{1,15}$/, '应为毫秒时间'), z.number().int()])
  .optional()
  .transform((v) => (v === undefined || v === '' ? undefined : Number(v)));
export const price = z.number({ error: '价格应为数字' }).positive('价格应大于0').max(100000, '价格过大');
export const itemId = z.string({ error: '请选择品种' }).min(1).max(40);
export const idParams = z.object({ id: idField });
/** A file (CSV in UTF-8 with BOM, or XLSX) sent as it is, with its name in content-disposition. */
export const fileAnswer = z
  .custom<Uint8Array>((value) => value instanceof Uint8Array, { error: '文件' })
  .meta({ type: 'string', format: 'binary' });
/** Search words and the column a market price list is sorted by (newest day first without one). */
export const marketPriceOrder = {
  q: optionalText,
  sort: z
    .union([z.literal(''), z.enum(['day', 'price', 'market', 'item'], { error: 'sort 应为 day、price、market 或 item' })])
    .optional()
    .transform((v) => (v === '' ? undefined : v)),
  order: z
    .union([z.literal(''), z.enum(['asc', 'desc'], { error: 'order 应为 asc 或 desc' })])
    .optional()
    .transform((v) => (v === '' ? undefined : v)),
};
export const exportFormat = z.enum(['csv', 'xlsx'], { error: 'format 应为 csv 或 xlsx' }).default('xlsx');
/** An entry below the console's prefix. */
export const adminRoute = <const E extends Omit<RouteEntry, 'prefix'>>(entry: E) => route({ ...entry, prefix: ADMIN_PREFIX });
export const list = <T extends z.ZodType>(item: T) => z.object({ list: z.array(item) });
export const paged = <T extends z.ZodType>(item: T) => z.object({ list: z.array(item), total: z.number() });
export const ADMIN = { operator: ['admin'] } as const;
export const EDIT = { operator: ['admin', 'editor'] } as const;
export const REVIEW = { operator: ['admin', 'reviewer'] } as const;
export const ANY = { operator: OPERATOR_ROLES } as const;
