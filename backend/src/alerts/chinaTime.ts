const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

/** The China-time day (days since 1970-01-01 in UTC+8) of a moment. */
export const chinaDay = (at: number) => Math.floor((at + CHINA_OFFSET_MS) / DAY_MS);

/** The moment the China-time day began. */
export const chinaDayStart = (day: number) => day * DAY_MS - CHINA_OFFSET_MS;

/** Nothing is pushed from 22:00 to 07:00 China time unless the user allows it. */
export function isQuietHour(at: number): boolean {
  const hour = Math.floor(((at + CHINA_OFFSET_MS) % DAY_MS) / HOUR_MS);
  return hour >= 22 || hour < 7;
}

/** The next 07:00 China time after a quiet moment (the moment itself outside quiet hours). */
export function endOfQuiet(at: number): number {
  if (!isQuietHour(at)) return at;
  const morning = chinaDayStart(chinaDay(at)) + 7 * HOUR_MS;
  return morning > at ? morning : morning + DAY_MS;
}
