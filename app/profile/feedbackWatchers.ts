/*
 * Sends the feedback text for the held user and ends in a short notice. An accepted answer closes
 * the screen, a refused one leaves it open, and an error thrown on the way reaches the fallback
 * given to `sagaTry`. The slice is not touched here, so the text outlives each outcome.
 */
import { call } from 'typed-redux-saga';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { isRecord } from '../platform/json';
import type { Credentials } from '../server/AuthStore';
import { failureNotice, refusedStatus } from '../server/refusals';
import { serverApi } from '../server/apiContext';
import { type FeedbackSendAction, feedback } from './feedbackActions';
import { closeTop, heldUserId } from './profileStepWatchers';

function* sendFeedback(action: FeedbackSendAction) {
  const api = yield* serverApi();
  // Without a user id nothing is sent: the address would name no user.
  const userID: Credentials['userID'] = yield* heldUserId();
  const answer: unknown = yield* call(api.feedback, userID, action.input);
  // An answer that is no record counts as a failure even when its status was not refused.
  if (refusedStatus(answer) !== null || !isRecord(answer)) {
    showShort(failureNotice(answer, Strings.ProfileFeedbackFail));
    return;
  }
  yield* closeTop('FeedBack');
  showShort(Strings.ProfileFeedbackSuccess);
}

export const watchFeedback = takeLoop(feedback, function* (action) {
  yield* call(sagaTry, sendFeedback(action), 'feedback', () => showShort(Strings.ProfileFeedbackFail));
});
