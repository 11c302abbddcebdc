import { z } from 'zod';
import { invalid } from '../services/DomainError.ts';

z.config(z.locales.zhCN());

/** Parses request data with a schema; a mismatch becomes a 400 that names the field. */
export function parse<T extends z.ZodType>(schema: T, data: unknown): z.output<T> {
  const result = schema.safeParse(data ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (!issue) throw invalid('参数错误');
  const path = issue.path.join('.');
  const given = issue.path.reduce<unknown>((value, key) => (value && typeof value === 'object' ? (value as Record<PropertyKey, unknown>)[key] : undefined), data);
  if (path && given === undefined && (issue.code === 'invalid_type' || issue.code === 'invalid_union')) {
    throw invalid(`参数错误，缺少 ${path}`);
  }
  throw invalid(`参数错误，${path ? `${path}：` : ''}${issue.message}`);
}

const digits = /^\d{1,15}$/;

/** A positive whole-number id, given as a number or as decimal text (query and path fields are text). */
export const idField = z
  .union([z.number().int().positive().max(Number.MAX_SAFE_INTEGER), z.string().regex(digits, '应为数字编号')])
  .transform((value) => Number(value))
  .refine((value) => value > 0, '应为正整数编号');

/** An optional id bound (`since`, `until`): absent or the empty text means no bound. */
export const boundField = z
  .union([z.null(), z.literal(''), idField])
  .optional()
  .transform((value) => (typeof value === 'number' ? value : undefined));

/** Page size: absent or empty gives the default; at most 100. */
export const limitField = (fallback = 20) =>
  z
    .union([z.literal(''), z.number(), z.string().regex(/^\d{1,6}$/, '应为数字')])
    .optional()
    .transform((value) => (value === undefined || value === '' ? fallback : Number(value)))
    .pipe(z.number().int().min(1, 'limit 至少为1').max(100, 'limit 不能超过100'));

/** The price kind: 1 buyers' quotes, 2 sellers' offers. */
export const quoteFlag = z
  .union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')], { error: '应为1（买家报价）或2（卖家报价）' })
  .transform((value) => Number(value) as 1 | 2);

/** Phone visibility: 2 shown, 1 hidden. */
export const phoneCheckFlag = z
  .union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')], { error: '应为1（不显示）或2（显示）' })
  .transform((value) => Number(value) as 1 | 2);

export const optionalPhoneCheck = z
  .union([z.literal(''), phoneCheckFlag])
  .optional()
  .transform((value) => (value === '' ? undefined : value));

export const passwordField = z
  .string({ error: '请输入密码' })
  .min(8, '密码须为8至16位')
  .max(16, '密码须为8至16位');

export const codeField = z.string({ error: '请输入验证码' }).regex(/^\d{4}$/, '验证码为4位数字');

export const clientField = z.string({ error: '缺少客户端信息' }).trim().min(1, '缺少客户端信息').max(100, '客户端信息过长');
