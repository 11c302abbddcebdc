import { describe, expect, test } from 'vitest';
import type { DayFigures } from '../api/types.ts';
import { perItemSeries } from './figureSeries.ts';

const day = (date: string, quotes: Record<string, number>): DayFigures => ({
  day: date,
  activeUsers: 0,
  activeAnonymous: 0,
  failedSignIns: 0,
  registrations: 0,
  quotes,
  offers: {},
  reports: 0,
  smsSent: 0,
  smsPeakHour: 0,
  smsByProvider: { sent: {}, failed: {} },
  usageEvents: 0,
  usageDevices: 0,
  uploads: 0,
});

describe('perItemSeries', () => {
  test('one line per item over every day, 0 where the item had none, largest total first, named by the catalogue', () => {
    // Item b totals 5 and item a totals 1 + 0 + 2 = 3, so b comes first; b has no entry in `names`
    // and keeps its id.
    const days = [day('2026-12-22', { a: 1 }), day('2026-12-23', {}), day('2026-12-24', { b: 5, a: 2 })];
    const names = new Map([['a', '小龙虾']]);
    expect(perItemSeries(days, (d) => d.quotes, names)).toEqual([
      { name: 'b', values: [0, 0, 5] },
      { name: '小龙虾', values: [1, 0, 2] },
    ]);
  });

  test('no quotes at all give no lines', () => {
    expect(perItemSeries([day('2026-12-24', {})], (d) => d.quotes, new Map())).toEqual([]);
  });
});
