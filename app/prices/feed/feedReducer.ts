import { createReducer } from '@reduxjs/toolkit';
import { feedOf, type Feed } from '../../server/records/feed';
import { storedFields, storedLoadedAt } from '../../core/storedFields';
import { refreshFeed } from './feedActions';

// The `feed` slice: the last feed answer, a record from category name to card.
export type FeedState = {
  /** An empty list until the first answer came. */
  feed: [] | Feed;
  /** When the feed was received, in milliseconds; absent before the first answer (and in a slice stored by an older version). */
  loadedAt?: number;
};

export const initialFeedState: FeedState = { feed: [] };

export const feedReducer = createReducer(initialFeedState, (builder) => {
  builder.addCase(refreshFeed, (_state, action) => ({ feed: action.feed, loadedAt: action.loadedAt }));
});

export function restoreFeed(stored: unknown): FeedState {
  const fields = storedFields(stored);
  return { feed: feedOf(fields.feed) ?? initialFeedState.feed, ...storedLoadedAt(fields.loadedAt) };
}
