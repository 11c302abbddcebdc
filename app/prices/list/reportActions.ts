import { createAction } from '../../core/createAction';
import type { PriceId } from '../../server/records/price';

export const openReport = createAction('PRICE_REPORT_OPEN', (priceId: PriceId) => ({ priceId }));
export const closeReport = createAction('PRICE_REPORT_CLOSE');
export const reportPrice = createAction('PRICE_REPORT', (priceId: PriceId, reason: string, text: string) => ({ priceId, reason, text }));
/** The server took the report (or had one of this user already): the row says so from then on. */
export const priceReported = createAction('PRICE_REPORTED', (priceId: PriceId) => ({ priceId }));
export const reportFailed = createAction('PRICE_REPORT_FAILED');
