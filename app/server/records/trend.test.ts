import { priceSummaryOf } from './feed';
import { trendOf } from './trend';

describe('a trend answer', () => {
  it('keeps the usable days, oldest first, prices read from decimal texts', () => {
    // Four entries fall out: '5月9日' misses the date pattern, 'x' becomes NaN, one has no day and
    // null is no record. The rest are sorted by comparing their day texts.
    expect(
      trendOf([
        { day: '2025-05-10', price: '12.5', markets: 2 },
        { day: '2025-05-08', price: 11 },
        { day: '5月9日', price: 10 },
        { day: '2025-05-09', price: 'x' },
        { price: 3 },
        null,
      ]),
    ).toEqual([
      { day: '2025-05-08', price: 11 },
      { day: '2025-05-10', price: 12.5, markets: 2 },
    ]);
  });

  it('is none for what is no list', () => {
    expect(trendOf({ message: '类别不存在' })).toBeNull();
  });
});

describe('the motion fields of a summary', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['keeps numbers', { change: -0.2, updatedTime: 1746857100 }, { change: -0.2, updatedTime: 1746857100 }],
    ['reads decimal texts', { change: '0.35' }, { change: 0.35 }],
    ['drops what is no number', { change: 'up', updatedTime: null, trend: 'x' }, {}],
    ["keeps a trend's usable days", { trend: [{ day: '2025-05-10', price: 3 }, {}] }, { trend: [{ day: '2025-05-10', price: 3 }] }],
    ["keeps the market's day and average", { day: '2027-01-03', average: '16.93' }, { day: '2027-01-03', average: 16.93 }],
    ['drops a day that is no date and an average that is no price', { day: '1月3日', average: 0 }, {}],
  ])('%s', (_case, fields, expected) => {
    expect(priceSummaryOf({ type: 'market', ...fields })).toEqual({ type: 'market', ...expected });
  });
});
