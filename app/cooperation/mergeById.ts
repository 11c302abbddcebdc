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

/** The merge key of an id: its number when its text form is a canonical index, else that text. */
function keyOf(id: string | number): number | string {
  if (typeof id === 'number') return Number.isInteger(id) && id >= 0 && id <= MAX_INDEX ? id : String(id);
  if (!CANONICAL.test(id)) return id;
  const value = Number(id);
  return value <= MAX_INDEX ? value : id;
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

/** A list split by key: numeric keys ascending (each once), text keys in first-insertion order. */
type Split<T> = { numbers: number[]; entries: T[]; texts: Map<string, T> };

/** A later entry of the same key replaces an earlier one; a text key keeps its first place. */
function split<T extends Keyed>(list: readonly unknown[]): Split<T> {
  let numbers: number[] = [];
  let entries: T[] = [];
  const texts = new Map<string, T>();
  let ascending = true;
  for (const entry of list) {
    if (!isKeyed(entry)) continue;
    const key = keyOf(entry.id);
    if (typeof key === 'string') {
      texts.set(key, entry as T);
      continue;
    }
    if (numbers.length > 0 && key <= numbers[numbers.length - 1]) ascending = false;
    numbers.push(key);
    entries.push(entry as T);
  }
  // Lists that this merge produced, and the server's answers, are already in order.
  if (!ascending) {
    const order = numbers.map((_, i) => i).sort((a, b) => numbers[a] - numbers[b] || a - b);
    const sortedNumbers: number[] = [];
    const sortedEntries: T[] = [];
    for (const i of order) {
      if (sortedNumbers.length > 0 && sortedNumbers[sortedNumbers.length - 1] === numbers[i]) {
        sortedEntries[sortedEntries.length - 1] = entries[i];
      } else {
        sortedNumbers.push(numbers[i]);
        sortedEntries.push(entries[i]);
      }
    }
    numbers = sortedNumbers;
    entries = sortedEntries;
  }
  return { numbers, entries, texts };
}

const into = <T extends Keyed>(held: T, received: T): T => mergeRecords(held, received) as T;

/**
 * The held list with the received one merged in. An answer that is not a list (an error
 * record, an HTML page) adds nothing, and neither do members that are not records with an id.
 */
export function mergeById<T extends Keyed>(held: readonly T[], received: unknown): T[] {
  const mine = split<T>(held);
  const theirs = split<T>(Array.isArray(received) ? received : []);
  const result: T[] = [];
  let i = 0;
  let j = 0;
  while (i < mine.numbers.length || j < theirs.numbers.length) {
    const a = i < mine.numbers.length ? mine.numbers[i] : Infinity;
    const b = j < theirs.numbers.length ? theirs.numbers[j] : Infinity;
    if (a < b) result.push(mine.entries[i++]);
    else if (b < a) result.push(theirs.entries[j++]);
    else result.push(into(mine.entries[i++], theirs.entries[j++]));
  }
  for (const [key, entry] of theirs.texts) {
    const before = mine.texts.get(key);
    mine.texts.set(key, before === undefined ? entry : into(before, entry));
  }
  for (const entry of mine.texts.values()) result.push(entry);
  return result;
}
