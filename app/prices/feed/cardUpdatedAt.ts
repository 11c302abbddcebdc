import type { FeedEntry } from '../../server/records/feed';

/** The newest `updatedTime` of a card's summaries. */
function newestUpdate(entry: FeedEntry): number | undefined {
  const times = [entry.market, entry.quote, entry.sale].flatMap((summary) =>
    typeof summary?.updatedTime === 'number' ? [summary.updatedTime] : [],
  );
  return times.length > 0 ? Math.max(...times) : undefined;
}

/**
 * The time a card's line tells, in milliseconds: its newest price, never later than the fetch
 * that brought it (a server clock ahead of the device's would tell a time to come), or the
 * fetch itself when the card names no price time.
 */
export function cardUpdatedAt(entry: FeedEntry, fetchedAt: number | undefined): number | undefined {
  const newest = newestUpdate(entry);
  if (newest === undefined) return fetchedAt;
  return fetchedAt === undefined ? newest * 1000 : Math.min(newest * 1000, fetchedAt);
}
