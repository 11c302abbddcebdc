import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../core/accountActions';
import { feedbackInput } from './feedbackActions';
import { cutText, storedFields, storedText } from '../core/storedFields';
import { FEEDBACK_MAX, feedbackAccepts } from './feedbackRules';

// The `feedback` slice: the text as typed. It stays after it was sent.
export type FeedbackState = { input: string };

export const initialFeedbackState: FeedbackState = { input: '' };

export const feedbackReducer = createReducer(initialFeedbackState, (builder) => {
  builder
    .addCase(feedbackInput, (state, action) => (feedbackAccepts(action.input) ? { input: action.input } : state))
    .addCase(accountChanged, () => initialFeedbackState);
});

/** The stored slice; a text over the limit is cut to it, so that it can still be edited. */
export function restoreFeedback(stored: unknown): FeedbackState {
  return { input: cutText(storedText(storedFields(stored).input, initialFeedbackState.input), FEEDBACK_MAX) };
}
