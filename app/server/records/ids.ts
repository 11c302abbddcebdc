// Identifiers as the app holds them. The server sends some as numbers and some as texts;
// the guards turn every category id into its decimal text, so that one type goes from the
// catalogue to the wire.
export type CategoryId = string;
export type UserId = string | number;

/** A category id as decimal text, from a whole number or a text of digits; null for anything else. */
export function categoryIdOf(value: unknown): CategoryId | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return null;
}
