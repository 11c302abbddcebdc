import { bandAround } from '../../../contract/priceBand';
import type { PriceBand, PriceSummary } from '../../server/records/feed';
import { leadingNumber } from './leadingNumber';

// The prices a post may carry, checked before it goes with the band the server refuses by
// (contract/priceBand.ts), as the feed's summaries name it. Where a summary does not (an older
// stored feed), the band is drawn around the card's range as the server would.
export { OPEN_BAND, bandMessage, inBand } from '../../../contract/priceBand';

/** The band of a form's route: the server's where it named one. */
export function formBand(params: PriceSummary): PriceBand {
  if (params.band) return params.band;
  const low = leadingNumber(params.lowPrice);
  const high = leadingNumber(params.highPrice);
  return bandAround(low === null || high === null ? null : { low, high });
}

/** What the price input takes while typing: digits with at most two decimals. */
export const PRICE_TYPING = /^\d{0,5}(\.\d{0,2})?$/;
