import { isRecord } from '../platform/json';

// Reading a slice back from the device's storage, where it may be of an older version, half
// written or edited by hand: each field of the wrong kind gives way to the slice's initial value.

/** The stored slice's fields; nothing at all when it is no record. */
export const storedFields = (stored: unknown): Record<string, unknown> => (isRecord(stored) ? stored : {});

export const storedText = (value: unknown, initial: string): string => (typeof value === 'string' ? value : initial);

export const storedTextOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const storedFlag = (value: unknown, initial: boolean): boolean => (typeof value === 'boolean' ? value : initial);

/** A finite number; a number written as a text is of the wrong kind. */
export const storedNumberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** A list's usable members by the member's guard; a list of another kind is no list. */
export function storedList<T>(value: unknown, memberOf: (member: unknown) => T | null, initial: T[] = []): T[] {
  if (!Array.isArray(value)) return initial;
  return value.map(memberOf).filter((member): member is T => member !== null);
}

export const textMember = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The text cut to `max` UTF-16 code units, without leaving half of a character at the end. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** The time a list came, kept where it is a number; a slice that never received one has none. */
export function storedLoadedAt(value: unknown): { loadedAt?: number } {
  const loadedAt = storedNumberOrNull(value);
  return loadedAt === null ? {} : { loadedAt };
}
