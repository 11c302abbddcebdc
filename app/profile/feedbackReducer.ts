import type { Action } from 'redux';

// The `feedback` slice. Its actions join this reducer as the feature is built.
export const initialFeedbackState = { input: '' };

export type FeedbackState = typeof initialFeedbackState;

export function feedbackReducer(state: FeedbackState = initialFeedbackState, _action: Action): FeedbackState {
  return state;
}
