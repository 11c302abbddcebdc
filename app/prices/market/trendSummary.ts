import { priceText as price, yuan } from '../../core/priceText';
import type { TrendDay } from '../../server/records/trend';
import { extremes, type ChartPoint } from '../chartPoints';

/** "5月10日" for "2025-05-10". */
export const dayLabel = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`;

/** One day as the chart tells it: "5月10日 12.30元/斤". */
export const dayText = (day: TrendDay) => `${dayLabel(day.day)} ${price(day.price)}`;

/** What the chart shows, in words: lowest, highest and latest day, and the change over the span. */
export function trendSummary(title: string, days: readonly TrendDay[]): string {
  const marks = extremes(days.map((day) => day.price));
  if (!marks) return title;
  const first = days[0]!;
  const last = days[days.length - 1]!;
  const low = days[marks.low]!;
  const high = days[marks.high]!;
  const change = Math.round((last.price - first.price) * 100) / 100;
  const moved = change > 0 ? `上涨${yuan(change)}元` : change < 0 ? `下跌${yuan(-change)}元` : '持平';
  return `${title}：最低 ${price(low.price)}（${dayLabel(low.day)}），最高 ${price(high.price)}（${dayLabel(high.day)}），最新 ${price(last.price)}（${dayLabel(last.day)}），较${dayLabel(first.day)}${moved}`;
}

/** The day whose point lies nearest to `x` across the chart; the points run left to right. */
export function dayAt(x: number, points: readonly ChartPoint[]): number {
  let nearest = 0;
  points.forEach((point, index) => {
    if (Math.abs(point.x - x) < Math.abs(points[nearest]!.x - x)) nearest = index;
  });
  return nearest;
}
