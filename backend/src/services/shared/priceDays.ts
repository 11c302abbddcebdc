/**
 * Prices are summed up per day of China time (UTC+8), the day on which traders count. The same
 * numbers are written out in the triggers of the `price_days` migration.
 */
export const DAY_MS = 24 * 60 * 60 * 1000;
export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Day number (days since 1970-01-01 in China time) of a time in milliseconds. */
export const dayOf = (ms: number) => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);

/** Buyers' quotes and sellers' offers shown in the feed: those of today and the 29 days before. */
export const OFFER_WINDOW_DAYS = 30;
