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

/** The value a `fraction` of the way from `lower` to the next value `upper`. */
export const quantileOf = (lower: number, upper: number, fraction: number) => lower + (upper - lower) * fraction;

/** The value at `share` of a sorted list, between its neighbours where it falls between two. */
function quantile(sorted: number[], share: number): number {
  const position = share * (sorted.length - 1);
  const below = Math.floor(position);
  const above = Math.min(sorted.length - 1, below + 1);
  return quantileOf(sorted[below]!, sorted[above]!, position - below);
}

/** Poster-days far outside the middle half (Tukey's fences, 1.5 times its width beyond it) are no market. */
function withinFences(sorted: number[]): number[] {
  if (sorted.length < 4) return sorted;
  const q1 = quantile(sorted, 0.25);
  const q3 = quantile(sorted, 0.75);
  const reach = 1.5 * (q3 - q1);
  return sorted.filter((value) => value >= q1 - reach && value <= q3 + reach);
}

const fen = (value: number) => Math.round(value * 100) / 100;

/**
 * The range a card shows for recent quotes or offers, robust against one poster: each poster
 * counts once a day (the middle of their prices that day), and the lowest and highest tenth of
 * those poster-days are left out: from the 10th to the 90th percentile. From four poster-days on,
 * those far outside the middle half are left out first, so that one poster among a few cannot
 * stretch the card either; a card of two or three posters shows their lowest and highest.
 */
export function robustRange(posts: readonly PosterDayPrice[]): { low: number | null; high: number | null } {
  const byPosterDay = new Map<string, number[]>();
  for (const post of posts) {
    const key = `${post.ownerId} ${post.day}`;
    const prices = byPosterDay.get(key);
    if (prices) prices.push(Number(post.price));
    else byPosterDay.set(key, [Number(post.price)]);
  }
  const values = withinFences([...byPosterDay.values()].map((prices) => median(prices.sort((a, b) => a - b))).sort((a, b) => a - b));
  if (values.length === 0) return { low: null, high: null };
  const trimmed = Math.floor(values.length * RANGE_TRIM);
  return { low: fen(values[trimmed]!), high: fen(values[values.length - 1 - trimmed]!) };
}
