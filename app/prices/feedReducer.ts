import type { Action } from 'redux';
import { ActionTypes } from '../core/actionTypes';
import type { FeedRecord, RefreshFeedAction } from './feedActions';

// The `feed` slice: the last feed answer, a record from category name to card.
export const initialFeedState = {
  // An empty list until the first answer came.
  feed: [] as unknown[] | FeedRecord,
};

export type FeedState = typeof initialFeedState;

export function feedReducer(state: FeedState = initialFeedState, action: Action): FeedState {
  if (action.type === ActionTypes.FEED_REFRESH_CURRENT) return { feed: (action as RefreshFeedAction).feed };
  return state;
}
