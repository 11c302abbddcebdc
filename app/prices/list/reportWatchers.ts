import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { Strings } from '../../core/Strings';
import { takeLoop } from '../../core/takeLoop';
import { showShort } from '../../core/Toast';
import { failureNotice, refusalMessage, refusedStatus } from '../../server/refusals';
import { ServerApi } from '../../server/ServerApi';
import { priceReported, reportFailed, reportPrice } from './reportActions';

/** A report already on record counts as taken: the user's word is with the server. */
const ALREADY_REPORTED = 409;

export const reportWatcher = takeLoop(reportPrice.type, function* (action: ReturnType<typeof reportPrice>): SagaIterator {
  let answer: unknown;
  try {
    answer = yield call(ServerApi.reportPrice, action.priceId, action.reason, action.text);
  } catch (failure) {
    console.log('report failed', failure);
    yield put(reportFailed());
    showShort(Strings.PriceRequestFailed);
    return;
  }
  const status = refusedStatus(answer);
  if (status === null || status === ALREADY_REPORTED) {
    yield put(priceReported(action.priceId));
    showShort(refusalMessage(answer) ?? Strings.PriceReportSent);
    return;
  }
  yield put(reportFailed());
  const notice = failureNotice(answer, Strings.PriceRequestFailed);
  if (notice) showShort(notice);
});
