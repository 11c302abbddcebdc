import { z } from 'zod';
import { normalisePhone } from './phone.ts';

// Request fields shared by several routes. Query and path values arrive as text, so numbers are
// taken as numbers or as decimal text.

const digits = /^\d{1,15}$/;

/** A positive whole-number id, given as a number or as decimal text. */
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

/** A category id: decimal text, a number is taken too. */
export const itemField = z
  .union([z.string().regex(/^\d{1,15}$/, '应为类别编号'), z.number().int().positive()], { error: '缺少 itemID' })
  .transform(String);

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

export const passwordField = z.string({ error: '请输入密码' }).min(8, '密码须为8至16位').max(16, '密码须为8至16位');

export const codeField = z.string({ error: '请输入验证码' }).regex(/^\d{4}$/, '验证码为4位数字');

export const clientField = z.string({ error: '缺少客户端信息' }).trim().min(1, '缺少客户端信息').max(100, '客户端信息过长');

/** A mainland mobile number, kept in its normal form (eleven digits). */
export const phoneField = z
  .string({ error: '请输入手机号码' })
  .max(32, '手机号码格式不正确')
  .transform((value, ctx) => {
    const phone = normalisePhone(value);
    if (!phone) {
      ctx.addIssue({ code: 'custom', message: '手机号码格式不正确' });
      return z.NEVER;
    }
    return phone;
  });

/** A POST without fields: an empty body, or none. */
export const noFields = z.strictObject({});

/** The answer of an action that only confirms: a text for the user. */
export const messageAnswer = z.strictObject({ message: z.string() });

/** A picture: its absolute address. */
export const picture = z.strictObject({ uri: z.string() });
