import type { Feed } from '../../server/records/feed';
import { ActionTypes } from '../../core/actionTypes';
import type { getFeed } from '../../core/feedActions';

/** `loadedAt`: when the answer came, in milliseconds. */
export const refreshFeed = (feed: Feed, loadedAt: number = Date.now()) => ({ type: ActionTypes.FEED_REFRESH_CURRENT, feed, loadedAt });

export type FeedAction = ReturnType<typeof getFeed> | ReturnType<typeof refreshFeed>;
