import { clockTime } from '../../core/connection/clockTime';
import { relativeAge } from '../../core/relativeAge';
import { Strings } from '../../core/Strings';
import type { FeedEntry } from '../../server/records/feed';

/** "更新于 14:05" for a time of today, "更新于 3天前" for an older one; empty without a time. */
export function updatedText(unixSeconds: unknown, now: number = Date.now()): string {
  if (typeof unixSeconds !== 'number' || !Number.isFinite(unixSeconds)) return '';
  const today = new Date(now);
  const at = new Date(unixSeconds * 1000);
  const sameDay = at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  return Strings.formatString(Strings.CommonUpdatedAt, sameDay ? clockTime(unixSeconds * 1000, now) : relativeAge(unixSeconds, now));
}

/** The newest `updatedTime` of a card's summaries. */
export function newestUpdate(entry: FeedEntry): number | undefined {
  const times = [entry.market, entry.quote, entry.sale].flatMap((summary) => (typeof summary?.updatedTime === 'number' ? [summary.updatedTime] : []));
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
