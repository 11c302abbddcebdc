import { z } from 'zod';
import { invalid, type DomainError } from '../services/shared/DomainError.ts';
import { plainChineseErrors } from './plainChineseErrors.ts';

z.config({ localeError: plainChineseErrors });

/** Whether any text in request data, however deep, holds U+0000. */
function holdsNul(data: unknown, depth = 0): boolean {
  if (typeof data === 'string') return data.includes('\u0000');
  if (depth > 32 || data === null || typeof data !== 'object') return false;
  return Object.entries(data).some(([key, value]) => key.includes('\u0000') || holdsNul(value, depth + 1));
}

/** Checks request data with a schema; a mismatch is a refusal (400) that names the field. */
export function checkFields<T extends z.ZodType>(schema: T, data: unknown): { value: z.output<T> } | { error: DomainError } {
  // U+0000 ends texts in PostgreSQL and is no character a person types: refused alike on both databases.
  if (holdsNul(data)) return { error: invalid('参数错误，文字中含有无效字符') };
  const result = schema.safeParse(data ?? {});
  if (result.success) return { value: result.data };
  const issue = result.error.issues[0];
  if (!issue) return { error: invalid('参数错误') };
  // Unknown fields are not named back: the refusal says only that the body has some.
  if (issue.code === 'unrecognized_keys') return { error: invalid('参数错误，请求含有不支持的字段') };
  const path = issue.path.join('.');
  const given = issue.path.reduce<unknown>(
    (value, key) => (value && typeof value === 'object' ? (value as Record<PropertyKey, unknown>)[key] : undefined),
    data,
  );
  if (path && given === undefined && (issue.code === 'invalid_type' || issue.code === 'invalid_union')) {
    return { error: invalid(`参数错误，缺少 ${path}`) };
  }
  return { error: invalid(`参数错误，${path ? `${path}：` : ''}${issue.message}`) };
}

/** As checkFields, throwing the refusal. */
export function parse<T extends z.ZodType>(schema: T, data: unknown): z.output<T> {
  const checked = checkFields(schema, data);
  if ('error' in checked) throw checked.error;
  return checked.value;
}
