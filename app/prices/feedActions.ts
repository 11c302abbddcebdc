import { ActionTypes } from '../core/actionTypes';

export type FeedRecord = Record<string, unknown>;

export const getFeed = () => ({ type: ActionTypes.GET_FEED });
export const refreshFeed = (feed: FeedRecord) => ({ type: ActionTypes.FEED_REFRESH_CURRENT, feed });

export type RefreshFeedAction = ReturnType<typeof refreshFeed>;
