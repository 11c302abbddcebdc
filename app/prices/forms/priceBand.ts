import type { PriceBand, PriceSummary } from '../../server/records/feed';
import { leadingNumber } from './leadingNumber';

// The prices a post may carry, checked before it goes: the server refuses the same band
// (backend/src/services/priceBand.ts), and names it in the feed's summaries. Where a summary
// does not (an older stored feed), the band is drawn around the card's range as the server would.

export const PRICE_CEILING = 10000;
export const PRICE_FLOOR = 0.01;
const BAND_FACTOR = 2;
/** With no range at all: the first quote of an item. */
export const OPEN_BAND: PriceBand = { low: PRICE_FLOOR, high: PRICE_CEILING };

// Rounded outwards to whole fen; the small nudge keeps 0.29 * 100 from flooring to 28.
const fenDown = (value: number) => Math.floor(value * 100 + 1e-6) / 100;
const fenUp = (value: number) => Math.ceil(value * 100 - 1e-6) / 100;

export function bandAround(low: number | null, high: number | null): PriceBand {
  if (low === null || high === null || !(high > 0)) return OPEN_BAND;
  return {
    low: Math.max(PRICE_FLOOR, fenDown(Math.max(0, low) / BAND_FACTOR)),
    high: Math.min(PRICE_CEILING, fenUp(high * BAND_FACTOR)),
  };
}

/** The band of a form's route: the server's where it named one. */
export function formBand(params: PriceSummary): PriceBand {
  return params.band ?? bandAround(leadingNumber(params.lowPrice), leadingNumber(params.highPrice));
}

export const inBand = (band: PriceBand, price: number) => price >= band.low && price <= band.high;

/** What the price input takes while typing: digits with at most two decimals. */
export const PRICE_TYPING = /^\d{0,5}(\.\d{0,2})?$/;
