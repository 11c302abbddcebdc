import { isRecord } from '../../platform/json';
import type { FieldRule, NeededRule, RenamedRule, TableRecord } from './wire';

// The one reader the record tables drive. Answers come from today's server, from older servers
// and from stored copies, so a field of the wrong kind is left out rather than failing the record;
// only a needed field (an id) decides whether there is a record at all.

/** Marks a rule's field as one the record cannot do without. */
export function needed<V>(rule: FieldRule<V | undefined>): NeededRule<V> {
  return Object.assign((held: unknown) => rule(held), { needed: true as const });
}

const isNeeded = (rule: FieldRule<unknown>): boolean => (rule as Partial<NeededRule<unknown>>).needed === true;

/** A wire field held under the app's name `as`: `wire` reads the wire's value, `stored` the value a record of the app holds. */
export function renamed<const N extends string, V>(
  as: N,
  wire: FieldRule<V | undefined>,
  stored: FieldRule<V | undefined>,
): RenamedRule<V, N> {
  return Object.assign((held: unknown) => wire(held), { as, stored });
}

const renaming = (rule: FieldRule<unknown>): Partial<RenamedRule<unknown, string>> => rule as Partial<RenamedRule<unknown, string>>;

/** The field's value as the answer holds it itself; `undefined` when it lacks the field. */
const own = (value: Record<string, unknown>, field: string): unknown => (Object.hasOwn(value, field) ? value[field] : undefined);

/** What the rule keeps of the field: a renamed one from the wire's name, or else (a stored record of the app) from its own. */
function keptOf(value: Record<string, unknown>, field: string, rule: FieldRule<unknown>): unknown {
  const { as, stored } = renaming(rule);
  if (as === undefined || stored === undefined || Object.hasOwn(value, field)) return rule(own(value, field));
  return stored(own(value, as));
}

function readInto(record: Record<string, unknown>, value: Record<string, unknown>, table: Record<string, FieldRule<unknown>>): boolean {
  for (const [field, rule] of Object.entries(table)) {
    const kept = keptOf(value, field, rule);
    const name = renaming(rule).as ?? field;
    if (name !== field) delete record[field];
    if (kept !== undefined) record[name] = kept;
    else if (isNeeded(rule)) return false;
    else delete record[name];
  }
  return true;
}

/**
 * The record in `value` as the table reads it, and the fields the table does not name as they
 * came (they travel on with the record); null when it is no record or lacks a needed field.
 */
export function readKeeping<T extends Record<string, FieldRule<unknown>>>(
  value: unknown,
  table: T,
): (TableRecord<T> & { [field: string]: unknown }) | null {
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
