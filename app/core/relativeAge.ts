// How long ago something happened, as a trader counts it: by calendar days of China time
// (UTC+8), whatever the device's own time zone, so that yesterday's 08:00 price reads 昨天 at
// 21:45 and never "2天前". Server times are Unix seconds; a missing or unreadable time gives the
// empty text.

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

/** Days since 1970-01-01 in China time. */
const chinaDay = (ms: number) => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);

/** "1月3日" for a China day number. */
function monthDay(day: number): string {
  const date = new Date(day * DAY_MS);
  return `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`;
}

/** "1月3日" for a China day number, with the year ("2026年1月3日") when it is not the year of `today`. */
function dateText(day: number, today: number): string {
  const year = new Date(day * DAY_MS).getUTCFullYear();
  return year === new Date(today * DAY_MS).getUTCFullYear() ? monthDay(day) : `${year}年${monthDay(day)}`;
}

/** "1月3日": the China date of a time in milliseconds. */
export const chinaMonthDay = (ms: number): string => monthDay(chinaDay(ms));

const two = (n: number) => String(n).padStart(2, '0');

/** Whether two times (milliseconds) fall on the same China day. */
export const sameChinaDay = (a: number, b: number) => chinaDay(a) === chinaDay(b);

/** "14:05": the China wall clock at a time in milliseconds. */
export function chinaClock(ms: number): string {
  const shifted = new Date(ms + CHINA_OFFSET_MS);
  return `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`;
}

const secondsOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value * 1000 : null);

/**
 * A point in time: 刚刚 within the minute (and for a time ahead of the device's clock), N分钟前
 * within the hour, N小时前 the same day, then 昨天, 前天, and the date.
 */
export function relativeAge(unixSeconds: unknown, now: number = Date.now()): string {
  const at = secondsOf(unixSeconds);
  if (at === null) return '';
  const ago = now - at;
  if (ago < MINUTE_MS) return '刚刚';
  if (ago < HOUR_MS) return `${Math.floor(ago / MINUTE_MS)}分钟前`;
  const days = chinaDay(now) - chinaDay(at);
  if (days === 0) return `${Math.floor(ago / HOUR_MS)}小时前`;
  if (days === 1) return '昨天';
  if (days === 2) return '前天';
  return dateText(chinaDay(at), chinaDay(now));
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The China day a value names: Unix seconds of a price, or a "2027-01-03" date. */
function dayOf(value: unknown): number | null {
  const at = secondsOf(value);
  if (at !== null) return chinaDay(at);
  const match = typeof value === 'string' ? DAY_TEXT.exec(value) : null;
  if (!match) return null;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Date(ms).toISOString().slice(0, 10) === value ? ms / DAY_MS : null;
}

/**
 * A day rather than a time (a market price is of a day, whatever hour it was entered at): 今天,
 * 昨天, or the date. `value` is Unix seconds or a "2027-01-03" China date.
 */
export function relativeDay(value: unknown, now: number = Date.now()): string {
  const day = dayOf(value);
  if (day === null) return '';
  const today = chinaDay(now);
  if (day === today) return '今天';
  if (day === today - 1) return '昨天';
  return dateText(day, today);
}
