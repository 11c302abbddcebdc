import { dayAt, trendSummary } from './trendSummary';

const day = (date: string, price: number) => ({ day: date, price });

describe('the chart in words', () => {
  // The change runs from the first day to the last, not between the extremes: 12.7 - 12 gives 0.70
  // in the first case.
  it.each([
    [
      'a rise, the lowest before the highest',
      [day('2025-05-01', 12), day('2025-05-02', 11.5), day('2025-05-03', 13.25), day('2025-05-04', 12.7)],
      '近30天均价：最低 11.50元/斤（5月2日），最高 13.25元/斤（5月3日），最新 12.70元/斤（5月4日），较5月1日上涨0.70元',
    ],
    [
      'a fall',
      [day('2025-04-30', 20), day('2025-05-01', 18.4)],
      '近30天均价：最低 18.40元/斤（5月1日），最高 20.00元/斤（4月30日），最新 18.40元/斤（5月1日），较4月30日下跌1.60元',
    ],
    [
      'one day, unchanged',
      [day('2025-05-01', 9)],
      '近30天均价：最低 9.00元/斤（5月1日），最高 9.00元/斤（5月1日），最新 9.00元/斤（5月1日），较5月1日持平',
    ],
    ['no days: the title alone', [], '近30天均价'],
  ])('%s', (_case, days, said) => {
    expect(trendSummary('近30天均价', days)).toBe(said);
  });

  it.each([
    [-20, 0],
    [0, 0],
    [24, 0],
    [26, 1],
    [75, 1],
    [76, 2],
    [500, 2],
  ])('a touch at x=%s chooses day %s', (x, index) => {
    expect(
      dayAt(x, [
        { x: 0, y: 0 },
        { x: 50, y: 0 },
        { x: 100, y: 0 },
      ]),
    ).toBe(index);
  });
});
