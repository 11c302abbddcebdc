import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** Times are read in China time (UTC+8) wherever the browser is. */
export const chinaTime = (ms: number): Dayjs => dayjs(ms).utcOffset(8 * 60);

/** Prices are shown in 元/斤 with two decimals. */
export const yuan = (value: number | null | undefined) => (typeof value === 'number' ? `${value.toFixed(2)} 元/斤` : '—');

export const timeText = (ms: number | null | undefined) => (typeof ms === 'number' ? chinaTime(ms).format('YYYY-MM-DD HH:mm') : '—');
