/**
 * A price field as a number: numbers as they are, a text by its leading number ("12.5元" is
 * 12.5). Null for anything else, or a text that does not start with a number.
 */
export function leadingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const read = Number.parseFloat(value);
  return Number.isFinite(read) ? read : null;
}
