import { createAction } from '../../core/createAction';
import type { Feed } from '../../server/records/feed';

/** `loadedAt`: when the answer came, in milliseconds. */
export const refreshFeed = createAction('FEED_REFRESH_CURRENT', (feed: Feed, loadedAt: number = Date.now()) => ({ feed, loadedAt }));
