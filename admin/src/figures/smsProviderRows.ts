import type { DayFigures } from '../api/types.ts';

/** One line of the SMS provider table: a day, a provider's answer code, and how many codes it sent or refused with it. */
export interface SmsProviderRow {
  key: string;
  day: string;
  provider: string;
  code: string;
  sent: number;
  failed: number;
}

/** The days' provider outcomes as table rows, newest day first, each day's codes by count, largest first. */
export function smsProviderRows(days: DayFigures[]): SmsProviderRow[] {
  const rows: SmsProviderRow[] = [];
  for (const day of [...days].reverse()) {
    const { sent, failed } = day.smsByProvider;
    const keys = [...new Set([...Object.keys(sent), ...Object.keys(failed)])];
    const dayRows = keys.map((key) => {
      const [provider = key, ...code] = key.split(':');
      return { key: `${day.day} ${key}`, day: day.day, provider, code: code.join(':'), sent: sent[key] ?? 0, failed: failed[key] ?? 0 };
    });
    rows.push(...dayRows.sort((a, b) => b.sent + b.failed - (a.sent + a.failed) || a.key.localeCompare(b.key)));
  }
  return rows;
}
