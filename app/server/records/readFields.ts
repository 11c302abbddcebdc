import { isRecord } from '../../platform/json';
import type { FieldRule, NeededRule, TableRecord } from './wire';

// The one reader the record tables drive. Answers come from today's server, from older servers
// and from stored copies, so a field of the wrong kind is left out rather than failing the record;
// only a needed field (an id) decides whether there is a record at all.

/** Marks a rule's field as one the record cannot do without. */
export function needed<V>(rule: FieldRule<V | undefined>): NeededRule<V> {
  return Object.assign((held: unknown) => rule(held), { needed: true as const });
}

const isNeeded = (rule: FieldRule<unknown>): boolean => (rule as Partial<NeededRule<unknown>>).needed === true;

/** The field's value as the answer holds it itself; `undefined` when it lacks the field. */
const own = (value: Record<string, unknown>, field: string): unknown => (Object.hasOwn(value, field) ? value[field] : undefined);

function readInto(record: Record<string, unknown>, value: Record<string, unknown>, table: Record<string, FieldRule<unknown>>): boolean {
  for (const [field, rule] of Object.entries(table)) {
    const kept = rule(own(value, field));
    if (kept !== undefined) record[field] = kept;
    else if (isNeeded(rule)) return false;
    else delete record[field];
  }
  return true;
}

/**
 * The record in `value` as the table reads it, and the fields the table does not name as they
 * came (they travel on with the record); null when it is no record or lacks a needed field.
 */
export function readKeeping<T extends Record<string, FieldRule<unknown>>>(value: unknown, table: T): (TableRecord<T> & { [field: string]: unknown }) | null {
  if (!isRecord(value)) return null;
  const record: Record<string, unknown> = {};
  for (const [field, held] of Object.entries(value)) if (field !== '__proto__') record[field] = held;
  return readInto(record, value, table) ? (record as TableRecord<T> & { [field: string]: unknown }) : null;
}

/** Only the fields the table names; null when it is no record or lacks a needed field. */
export function readOnly<T extends Record<string, FieldRule<unknown>>>(value: unknown, table: T): TableRecord<T> | null {
  if (!isRecord(value)) return null;
  const record: Record<string, unknown> = {};
  return readInto(record, value, table) ? (record as TableRecord<T>) : null;
}
