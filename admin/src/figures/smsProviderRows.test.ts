import { describe, expect, test } from 'vitest';
import type { DayFigures } from '../api/types.ts';
import { smsProviderRows } from './smsProviderRows.ts';

const day = (date: string, sent: Record<string, number>, failed: Record<string, number>): DayFigures => ({
  day: date,
  activeUsers: 0,
  activeAnonymous: 0,
  registrations: 0,
  quotes: {},
  offers: {},
  reports: 0,
  smsSent: 0,
  smsPeakHour: 0,
  smsByProvider: { sent, failed },
  usageEvents: 0,
  usageDevices: 0,
  uploads: 0,
  failedSignIns: 0,
});

describe('smsProviderRows', () => {
  test('newest day first, each code once with its sent and failed counts, largest first; codes with dots and colons kept whole', () => {
    const rows = smsProviderRows([
      day('2027-01-01', { 'aliyun:OK': 3 }, {}),
      day('2027-01-02', { 'tencent:Ok': 1 }, { 'aliyun:isv.BUSINESS_LIMIT_CONTROL': 4, 'http:a:b': 1 }),
      day('2027-01-03', {}, {}),
    ]);
    expect(rows.map(({ day: date, provider, code, sent, failed }) => [date, provider, code, sent, failed])).toEqual([
      ['2027-01-02', 'aliyun', 'isv.BUSINESS_LIMIT_CONTROL', 0, 4],
      ['2027-01-02', 'http', 'a:b', 0, 1],
      ['2027-01-02', 'tencent', 'Ok', 1, 0],
      ['2027-01-01', 'aliyun', 'OK', 3, 0],
    ]);
  });
});
