/*
 * Sends a user's report of a price and tells the store and the user how it ended. A thrown request
 * is handled at once, while a refusal comes back as an ordinary answer and is told apart by its
 * status; success and an earlier report end alike in the row being marked.
 */
import { call, put } from 'typed-redux-saga';
import { Strings } from '../../core/Strings';
import { takeLoop } from '../../core/takeLoop';
import { showShort } from '../../core/Toast';
import { failureNotice, refusalMessage, refusedStatus } from '../../server/refusals';
import { serverApi } from '../../server/apiContext';
import { priceReported, reportFailed, reportPrice } from './reportActions';

/** A report already on record counts as taken: the user's word is with the server. */
const ALREADY_REPORTED = 409;

export const reportWatcher = takeLoop(reportPrice, function* (action) {
  const api = yield* serverApi();
  let answer: unknown;
  try {
    answer = yield* call(api.reportPrice, action.priceId, { reason: action.reason, text: action.text });
  } catch (failure) {
    console.log('report failed', failure);
    yield* put(reportFailed());
    showShort(Strings.PriceRequestFailed);
    return;
  }
  const status = refusedStatus(answer);
  if (status === null || status === ALREADY_REPORTED) {
    yield* put(priceReported(action.priceId));
    showShort(refusalMessage(answer) ?? Strings.PriceReportSent);
    return;
  }
  // Goes out even when there is no notice to show, so the store learns of the refusal either way.
  yield* put(reportFailed());
  const notice = failureNotice(answer, Strings.PriceRequestFailed);
  if (notice) showShort(notice);
});
