import { DAY_MS } from '../../shared/priceDays.ts';

/**
 * The day number of a `YYYY-MM-DD` China date, or undefined when it names no real day. Market
 * prices of that day are stored at `day * DAY_MS` (08:00 China time), as the demo data has them.
 */
export function dayNumber(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, date);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date) return undefined;
  return ms / DAY_MS;
}
