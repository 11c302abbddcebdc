import { ActionTypes } from '../core/actionTypes';
import type { FeedbackAction } from './feedbackActions';
import { feedbackAccepts } from './feedbackRules';

// The `feedback` slice: the text as typed. It stays after it was sent.
export type FeedbackState = { input: string };

export const initialFeedbackState: FeedbackState = { input: '' };

export function feedbackReducer(state: FeedbackState = initialFeedbackState, action: FeedbackAction): FeedbackState {
  switch (action.type) {
    case ActionTypes.PROFILE_FEEDBACK_INPUT:
      return feedbackAccepts(action.input) ? { input: action.input } : state;
    default:
      return state;
  }
}
