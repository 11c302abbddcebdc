import dayjs from 'dayjs';
import { relativeAge } from '../core/relativeAge';
import type { FeedEntry } from '../server/records/feed';

/** "更新于 14:05" for a time of today, "更新于 3天前" for an older one; empty without a time. */
export function updatedText(unixSeconds: unknown, now: number = Date.now()): string {
  if (typeof unixSeconds !== 'number' || !Number.isFinite(unixSeconds)) return '';
  const time = dayjs(unixSeconds * 1000);
  if (time.isSame(dayjs(now), 'day')) return `更新于 ${time.format('HH:mm')}`;
  return `更新于 ${relativeAge(unixSeconds, now)}`;
}

/** The newest `updatedTime` of a card's summaries. */
export function newestUpdate(entry: FeedEntry): number | undefined {
  const times = [entry.market, entry.quote, entry.sale].flatMap((summary) => (typeof summary?.updatedTime === 'number' ? [summary.updatedTime] : []));
  return times.length > 0 ? Math.max(...times) : undefined;
}
