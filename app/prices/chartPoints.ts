// Where the prices of a line chart lie in a box of `width` by `height`, oldest at the left,
// the highest price at the top. `pad` keeps the line's ends and dots inside the box.
export type ChartPoint = { x: number; y: number };

export function chartPoints(prices: readonly number[], width: number, height: number, pad = 2): ChartPoint[] {
  if (prices.length === 0) return [];
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  const span = high - low;
  const innerWidth = Math.max(0, width - 2 * pad);
  const innerHeight = Math.max(0, height - 2 * pad);
  return prices.map((price, index) => ({
    x: prices.length === 1 ? width / 2 : pad + (innerWidth * index) / (prices.length - 1),
    // A flat line runs through the middle.
    y: span === 0 ? height / 2 : pad + innerHeight * (1 - (price - low) / span),
  }));
}

export const polylineText = (points: readonly ChartPoint[]) => points.map(({ x, y }) => `${round(x)},${round(y)}`).join(' ');

const round = (value: number) => Math.round(value * 10) / 10;

/** Positions of the first lowest and the first highest price; null for no prices. */
export function extremes(prices: readonly number[]): { low: number; high: number } | null {
  if (prices.length === 0) return null;
  let low = 0;
  let high = 0;
  prices.forEach((price, index) => {
    if (price < prices[low]!) low = index;
    if (price > prices[high]!) high = index;
  });
  return { low, high };
}
