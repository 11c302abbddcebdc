import { ActionTypes } from '../../core/actionTypes';
import type { PriceId } from '../../server/records/price';

export const openReport = (priceId: PriceId) => ({ type: ActionTypes.PRICE_REPORT_OPEN, priceId });
export const closeReport = () => ({ type: ActionTypes.PRICE_REPORT_CLOSE });
export const reportPrice = (priceId: PriceId, reason: string, text: string) => ({ type: ActionTypes.PRICE_REPORT, priceId, reason, text });
/** The server took the report (or had one of this user already): the row says so from then on. */
export const priceReported = (priceId: PriceId) => ({ type: ActionTypes.PRICE_REPORTED, priceId });
export const reportFailed = () => ({ type: ActionTypes.PRICE_REPORT_FAILED });

export type ReportAction =
  | ReturnType<typeof openReport>
  | ReturnType<typeof closeReport>
  | ReturnType<typeof reportPrice>
  | ReturnType<typeof priceReported>
  | ReturnType<typeof reportFailed>;
