/** One posted price with who posted it and on which China day. */
export interface PosterDayPrice {
  ownerId: number;
  day: number;
  price: number;
}

/** The share of poster-days left out at each end of a card's range (whole poster-days, rounded down). */
export const RANGE_TRIM = 0.1;

const median = (sorted: number[]) => {
  const middle = (sorted.length - 1) / 2;
  return (sorted[Math.floor(middle)]! + sorted[Math.ceil(middle)]!) / 2;
};

const fen = (value: number) => Math.round(value * 100) / 100;

/**
 * The range a card shows for recent quotes or offers, robust against one poster: each poster
 * counts once a day (the middle of their prices that day), and the lowest and highest tenth of
 * those poster-days are left out: from the 10th to the 90th percentile. Below ten poster-days none
 * is left out, so that a card of a few posters still shows their lowest and highest.
 */
export function robustRange(posts: readonly PosterDayPrice[]): { low: number | null; high: number | null } {
  const byPosterDay = new Map<string, number[]>();
  for (const post of posts) {
    const key = `${post.ownerId} ${post.day}`;
    const prices = byPosterDay.get(key);
    if (prices) prices.push(Number(post.price));
    else byPosterDay.set(key, [Number(post.price)]);
  }
  const values = [...byPosterDay.values()].map((prices) => median(prices.sort((a, b) => a - b))).sort((a, b) => a - b);
  if (values.length === 0) return { low: null, high: null };
  const trimmed = Math.floor(values.length * RANGE_TRIM);
  return { low: fen(values[trimmed]!), high: fen(values[values.length - 1 - trimmed]!) };
}
