import { type Cell, cellText, squeeze } from './bulletinColumns.ts';
import { dayNumber } from './chinaDays.ts';

// The values of a bulletin's cells: days as bureaus write them and prices with their units.

/** Day 0 of the day numbers (1970-01-01) as an Excel serial day (of the 1900 date system). */
const EXCEL_EPOCH = 25_569;
/** Serial days that a bulletin may carry: 1960 to 2100. Other numbers in a date column are no days. */
const SERIAL_RANGE = [21_916, 73_051] as const;

const ymd = (year: number | string, month: number | string, day: number | string) =>
  dayNumber(`${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`);

/** The China year of a day number. */
const yearOf = (day: number) => new Date(day * 86_400_000).getUTCFullYear();

/**
 * A cell as a day number: a spreadsheet date, an Excel serial day, 2027-01-03, 2027/1/3,
 * 2027.1.3, 2027年1月3日, 20270103 (a time after it is ignored), or 1月3日 of the year of
 * `today`, or of the year before when that day would lie after tomorrow (a December bulletin
 * imported in January).
 */
export function dayOfCell(cell: Cell | undefined, today: number): number | undefined {
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? undefined : dayNumber(cell.toISOString().slice(0, 10));
  const text = cellText(cell).replace(/\s+\d{1,2}:\d{2}(:\d{2})?$/, '');
  const serial = typeof cell === 'number' ? cell : /^\d{5}(\.\d+)?$/.test(text) ? Number(text) : undefined;
  if (serial !== undefined && serial >= SERIAL_RANGE[0] && serial <= SERIAL_RANGE[1]) return Math.floor(serial) - EXCEL_EPOCH;
  const full = /^(\d{4})(\d{2})(\d{2})$/.exec(text) ?? /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?$/.exec(text);
  if (full) return ymd(full[1]!, full[2]!, full[3]!);
  const short = /^(\d{1,2})\s*月\s*(\d{1,2})\s*日?$/.exec(text);
  if (!short) return undefined;
  const thisYear = ymd(yearOf(today), short[1]!, short[2]!);
  return thisYear !== undefined && thisYear > today + 1 ? ymd(yearOf(today) - 1, short[1]!, short[2]!) : thisYear;
}

/** The first day a title line names in full: "2027年1月3日 水产品批发价格". */
export function dayInTitle(line: string): number | undefined {
  const match = /(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})/.exec(line);
  return match ? ymd(match[1]!, match[2]!, match[3]!) : undefined;
}

/** A price cell: its number and the unit written after it, if any ("24元/公斤", "38.00元"); undefined for anything but a positive number. */
export function priceOfCell(cell: Cell | undefined): { value: number; unit?: string } | undefined {
  if (typeof cell === 'number') return Number.isFinite(cell) && cell > 0 ? { value: cell } : undefined;
  const text = squeeze(cellText(cell)).replace(/[,，]/g, '');
  const match = /^(\d+(?:\.\d+)?)(元.*|\/.*)?$/.exec(text);
  if (!match) return undefined;
  const value = Number(match[1]);
  if (!(value > 0)) return undefined;
  // A bare 元 names no unit: the row's or the header's stands.
  return match[2] && match[2] !== '元' ? { value, unit: match[2] } : { value };
}

export const isEmptyCell = (cell: Cell | undefined) => cellText(cell) === '';

export const roundFen = (value: number) => Math.round(value * 100) / 100;
