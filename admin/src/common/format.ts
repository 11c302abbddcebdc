import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

const CHINA_OFFSET_MINUTES = 8 * 60;

/** Times are read in China time (UTC+8) wherever the browser is. */
export const chinaTime = (ms: number): Dayjs => dayjs(ms).utcOffset(CHINA_OFFSET_MINUTES);

/**
 * The moment a date picker's value stands for, read as China time: its fields as shown (year to
 * minute) are China's wall clock, whatever zone the browser is in and whatever offset the value carries.
 */
export const fromChinaClock = (value: Dayjs): number =>
  Date.UTC(value.year(), value.month(), value.date(), value.hour(), value.minute(), value.second()) - CHINA_OFFSET_MINUTES * 60_000;

/** A value for a date picker that shows `ms` on China's wall clock, in any browser zone. */
export const toChinaClock = (ms: number): Dayjs => {
  const china = chinaTime(ms);
  return dayjs(new Date(china.year(), china.month(), china.date(), china.hour(), china.minute(), china.second()));
};

/** Now, as a date picker value on China's wall clock (today's date in China, not the browser's). */
export const chinaNow = (): Dayjs => toChinaClock(Date.now());

/** Prices are shown in 元/斤 with two decimals. */
export const yuan = (value: number | null | undefined) => (typeof value === 'number' ? `${value.toFixed(2)} 元/斤` : '—');

export const timeText = (ms: number | null | undefined) => (typeof ms === 'number' ? chinaTime(ms).format('YYYY-MM-DD HH:mm') : '—');
