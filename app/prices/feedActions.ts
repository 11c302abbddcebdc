/*
 * Builds the action that carries a received feed, and types the feed's two actions together.
 */
import type { Feed } from '../server/records/feed';
import { ActionTypes } from '../core/actionTypes';
import type { getFeed } from '../core/feedActions';

export const refreshFeed = (feed: Feed) => ({ type: ActionTypes.FEED_REFRESH_CURRENT, feed });

export type FeedAction = ReturnType<typeof getFeed> | ReturnType<typeof refreshFeed>;
