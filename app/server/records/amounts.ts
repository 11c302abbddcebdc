// Prices and steps as answers and stored copies hold them: a number, or a text of one.
export type Amount = number | string;

/** A finite number, or a text that reads as one. */
export const isAmount = (value: unknown): value is Amount =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));
