// The prices a post may carry for an item: a band around what the item trades at, so that a slip
// of the finger (23.10 for 231.0) or a made-up number does not reach the lists and the cards.
// The server refuses a price outside it; the app checks the same band before it posts, and both
// say the same: which prices may be entered (bandMessage).

import { yuan } from './priceText.ts';

/** The highest price anything may be posted at, in 元/斤; the lowest is one fen. */
export const PRICE_CEILING = 10000;
export const PRICE_FLOOR = 0.01;
/** How far the band reaches beyond the item's range: from a half of its low to twice its high. */
export const BAND_FACTOR = 2;

/** What an item trades at, in 元/斤. */
export interface PriceRange {
  low: number;
  high: number;
}

/** The lowest and highest price a post may carry, both included, in 元/斤 with two decimals. */
export interface PriceBand {
  low: number;
  high: number;
}

/** With no range at all (the first quote of an item): anything from one fen up to the ceiling. */
export const OPEN_BAND: PriceBand = Object.freeze({ low: PRICE_FLOOR, high: PRICE_CEILING });

// Rounded outwards to whole fen; the small nudge keeps 0.29 * 100 from flooring to 28.
const fenDown = (value: number) => Math.floor(value * 100 + 1e-6) / 100;
const fenUp = (value: number) => Math.ceil(value * 100 - 1e-6) / 100;

/** The band around a range; with no usable range, the open band. */
export function bandAround(range: PriceRange | null | undefined): PriceBand {
  if (!range || !Number.isFinite(range.low) || !Number.isFinite(range.high) || !(range.high > 0)) return { ...OPEN_BAND };
  return {
    low: Math.max(PRICE_FLOOR, fenDown(Math.max(0, range.low) / BAND_FACTOR)),
    high: Math.min(PRICE_CEILING, fenUp(range.high * BAND_FACTOR)),
  };
}

export const inBand = (band: PriceBand, price: number): boolean => price >= band.low && price <= band.high;

/** A unit a price may be typed in: its name and how many 元/斤 one of it is worth times (元/公斤: 2). */
export interface TypedUnit {
  name: string;
  perJin: number;
}
export const PER_JIN: TypedUnit = Object.freeze({ name: '元/斤', perJin: 1 });

/** What a person is asked to do with a price outside the band: "请输入8.10~35.30元/斤之间的价格", in the unit they type in. */
export const bandMessage = (band: PriceBand, unit: TypedUnit = PER_JIN): string =>
  `请输入${yuan(band.low * unit.perJin)}~${yuan(band.high * unit.perJin)}${unit.name}之间的价格`;
