import { createAction } from '../../core/createAction';
import type { Feed } from '../../server/records/feed';
import type { getFeed } from '../../core/feedActions';

/** `loadedAt`: when the answer came, in milliseconds. */
export const refreshFeed = createAction('FEED_REFRESH_CURRENT', (feed: Feed, loadedAt: number = Date.now()) => ({ feed, loadedAt }));

export type FeedAction = ReturnType<typeof getFeed> | ReturnType<typeof refreshFeed>;
