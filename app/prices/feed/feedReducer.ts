import { feedOf, type Feed } from '../../server/records/feed';
import { storedFields, storedLoadedAt } from '../../core/storedFields';
import { type FeedAction, refreshFeed } from './feedActions';

// The `feed` slice: the last feed answer, a record from category name to card.
export type FeedState = {
  /** An empty list until the first answer came. */
  feed: [] | Feed;
  /** When the feed was received, in milliseconds; absent before the first answer (and in a slice stored by an older version). */
  loadedAt?: number;
};

export const initialFeedState: FeedState = { feed: [] };

export function feedReducer(state: FeedState = initialFeedState, action: FeedAction): FeedState {
  switch (action.type) {
    case refreshFeed.type:
      return { feed: action.feed, loadedAt: action.loadedAt };
    default:
      return state;
  }
}

export function restoreFeed(stored: unknown): FeedState {
  const fields = storedFields(stored);
  return { feed: feedOf(fields.feed) ?? initialFeedState.feed, ...storedLoadedAt(fields.loadedAt) };
}
