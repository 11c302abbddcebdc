import { isRecord } from '../../platform/json';
import type { FieldRule, NeededRule, TableRecord } from './wire';

// The one reader the record tables drive. Answers come from today's server, from older servers
// and from stored copies, so a field of the wrong kind is left out rather than failing the record;
// only a needed field (an id) decides whether there is a record at all.

/** Marks a rule's field as one the record cannot do without. */
export function needed<V>(rule: FieldRule<V>): NeededRule<V> {
  return Object.assign((held: unknown) => rule(held), { needed: true as const });
}

const isNeeded = (rule: FieldRule<unknown>): boolean => (rule as Partial<NeededRule<unknown>>).needed === true;

/**
 * The record in `value` as the table reads it, and the fields the table does not name as they
 * came (they travel on with the record); null when it is no record or lacks a needed field.
 * A field the answer does not hold is not asked of its rule, so that it stays absent.
 */
export function readKeeping<T extends Record<string, FieldRule<unknown>>>(value: unknown, table: T): (TableRecord<T> & { [field: string]: unknown }) | null {
  if (!isRecord(value)) return null;
  const record: Record<string, unknown> = {};
  for (const [field, held] of Object.entries(value)) if (field !== '__proto__') record[field] = held;
  for (const [field, rule] of Object.entries(table)) {
    const kept = field in value ? rule(value[field]) : undefined;
    if (kept !== undefined) record[field] = kept;
    else if (isNeeded(rule)) return null;
    else delete record[field];
  }
  return record as TableRecord<T> & { [field: string]: unknown };
}

/**
 * Only the fields the table names, each rule asked even for a field the answer lacks (so that a
 * rule can give a default, an empty text); null when it is no record or lacks a needed field.
 */
export function readOnly<T extends Record<string, FieldRule<unknown>>>(value: unknown, table: T): TableRecord<T> | null {
  if (!isRecord(value)) return null;
  const record: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(table)) {
    const kept = rule(Object.hasOwn(value, field) ? value[field] : undefined);
    if (kept !== undefined) record[field] = kept;
    else if (isNeeded(rule)) return null;
  }
  return record as TableRecord<T>;
}
