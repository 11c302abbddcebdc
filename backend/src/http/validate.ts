import { z } from 'zod';
import { invalid, type DomainError } from '../services/DomainError.ts';

z.config(z.locales.zhCN());

/** Checks request data with a schema; a mismatch is a refusal (400) that names the field. */
export function checkFields<T extends z.ZodType>(schema: T, data: unknown): { value: z.output<T> } | { error: DomainError } {
  const result = schema.safeParse(data ?? {});
  if (result.success) return { value: result.data };
  const issue = result.error.issues[0];
  if (!issue) return { error: invalid('参数错误') };
  const path = issue.path.join('.');
  const given = issue.path.reduce<unknown>((value, key) => (value && typeof value === 'object' ? (value as Record<PropertyKey, unknown>)[key] : undefined), data);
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

