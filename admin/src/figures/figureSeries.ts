import type { DayFigures } from '../api/types.ts';

export interface Series {
  name: string;
  values: number[];
}

/**
 * One line per item over the days, named by the catalogue; an item missing on a day counts 0,
 * and items are ordered by their total, largest first.
 */
export function perItemSeries(days: DayFigures[], pick: (day: DayFigures) => Record<string, number>, names: Map<string, string>): Series[] {
  const items = new Set<string>();
  for (const day of days) for (const item of Object.keys(pick(day) ?? {})) items.add(item);
  return [...items]
    .map((item) => ({ name: names.get(item) ?? item, values: days.map((day) => pick(day)?.[item] ?? 0) }))
    .sort((a, b) => b.values.reduce((s, v) => s + v, 0) - a.values.reduce((s, v) => s + v, 0));
}
