// Every price the app and the server's messages print: two decimals, rounded to whole fen.

/** "14.80" for 14.8. */
export const yuan = (value: number): string => (Math.round(value * 100) / 100).toFixed(2);

const priceOf = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : null;
};

/** "14.80元/斤"; the empty text for a value that is no price (missing, not a number). */
export function priceText(value: unknown): string {
  const price = priceOf(value);
  return price === null ? '' : `${yuan(price)}元/斤`;
}
