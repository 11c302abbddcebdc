// Every limit of the browser tests is a figure for an ordinary machine times E2E_TIME_FACTOR
// (1 unless set; 2 gives everything twice as long), so a slow or busy CI machine can set it once
// instead of each wait being raised by hand.
export function timeFactor(value = process.env.E2E_TIME_FACTOR): number {
  if (value === undefined || value.trim() === '') return 1;
  const factor = Number(value);
  if (!Number.isFinite(factor) || factor <= 0) throw new Error(`E2E_TIME_FACTOR must be a number above 0, not "${value}"`);
  return factor;
}

/** `ms` scaled by the run's time factor. */
export const scaled = (ms: number): number => Math.round(ms * timeFactor());
