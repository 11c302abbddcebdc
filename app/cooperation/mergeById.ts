// Merging a list received from the server into the list already held, keyed by `id`.
// Numeric ids come first in ascending order, every other id follows in the order in which it
// was first seen, and a received entry is merged into the held one field by field.

export type Keyed = { id: string | number } & Record<string, unknown>;

type Plain = Record<string, unknown>;

// The largest canonical array index; longer numbers are ordered as plain text keys.
const MAX_INDEX = 4_294_967_294;
const CANONICAL = /^(0|[1-9][0-9]{0,9})$/;

function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isKeyed(value: unknown): value is Keyed {
  if (!isPlain(value)) return false;
  const { id } = value;
  return (typeof id === 'number' && Number.isFinite(id)) || typeof id === 'string';
}

function numericKey(key: string): number | undefined {
  if (!CANONICAL.test(key)) return undefined;
  const value = Number(key);
  return value <= MAX_INDEX ? value : undefined;
}

function mergeRecords(held: Plain, received: Plain): Plain {
  const merged: Plain = { ...held };
  for (const field of Object.keys(received)) {
    // A key named like the prototype would change the record's prototype instead of a field.
    if (field === '__proto__') continue;
    merged[field] = mergeValues(held[field], received[field]);
  }
  return merged;
}

function mergeLists(held: unknown[], received: unknown[]): unknown[] {
  const merged = held.slice();
  received.forEach((value, index) => {
    merged[index] = mergeValues(held[index], value);
  });
  return merged;
}

function mergeValues(held: unknown, received: unknown): unknown {
  if (received === undefined) return held;
  if (isPlain(held) && isPlain(received)) return mergeRecords(held, received);
  if (Array.isArray(held) && Array.isArray(received)) return mergeLists(held, received);
  return received;
}

/** Keys a list by the text form of `id`; a later entry replaces an earlier one in its place. */
function keyed<T extends Keyed>(list: readonly unknown[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const entry of list) {
    if (isKeyed(entry)) map.set(String(entry.id), entry as T);
  }
  return map;
}

/**
 * The held list with the received one merged in. An answer that is not a list (an error
 * record, an HTML page) adds nothing, and neither do members that are not records with an id.
 */
export function mergeById<T extends Keyed>(held: readonly T[], received: unknown): T[] {
  const map = keyed<T>(held);
  if (Array.isArray(received)) {
    for (const [key, entry] of keyed<T>(received)) {
      const before = map.get(key);
      map.set(key, before === undefined ? { ...entry } : (mergeRecords(before, entry) as T));
    }
  }
  const numeric: { index: number; entry: T }[] = [];
  const others: T[] = [];
  for (const [key, entry] of map) {
    const index = numericKey(key);
    if (index === undefined) others.push(entry);
    else numeric.push({ index, entry });
  }
  // Held lists are already in order, so this sort mostly walks a sorted run.
  numeric.sort((a, b) => a.index - b.index);
  return numeric.map((item) => item.entry).concat(others);
}
