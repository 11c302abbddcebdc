import dayjs from 'dayjs';

/** Prices are shown in 元/斤 with two decimals. */
export const yuan = (value: number | null | undefined) => (typeof value === 'number' ? `${value.toFixed(2)} 元/斤` : '—');

/** Times are China time, as the operators read them. */
export const timeText = (ms: number | null | undefined) => (typeof ms === 'number' ? dayjs(ms).format('YYYY-MM-DD HH:mm') : '—');

