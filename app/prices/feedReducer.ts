import type { Action } from 'redux';

// The `feed` slice. Its actions join this reducer as the feature is built.
export const initialFeedState = {
  // The last feed answer, a record from category name to card; an empty list until one came.
  feed: [] as unknown[] | Record<string, unknown>,
};

export type FeedState = typeof initialFeedState;

export function feedReducer(state: FeedState = initialFeedState, _action: Action): FeedState {
  return state;
}
