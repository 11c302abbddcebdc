import { actionChannel, call, put, take } from 'typed-redux-saga';
import { buffers, type Channel } from 'redux-saga';
import { getFeed } from '../../core/feedActions';
import { isRecord } from '../../platform/json';
import { feedOf } from '../../server/records/feed';
import { serverApi } from '../../server/apiContext';
import { refreshFeed } from './feedActions';

/**
 * Only a record of cards is a feed. The empty record that a handled status brings, an error
 * record and anything that is no record leave the last feed shown.
 */
function isFeedAnswer(answer: unknown): boolean {
  return isRecord(answer) && Object.keys(answer).length > 0 && Object.values(answer).every(isRecord);
}

function* loadFeed() {
  const api = yield* serverApi();
  try {
    const answer: unknown = yield* call(api.getFeed, []);
    const feed = isFeedAnswer(answer) ? feedOf(answer) : null;
    if (feed) yield* put(refreshFeed(feed));
  } catch (failure) {
    console.log('getFeed failed', failure);
  }
}

/**
 * Loads the feed of the categories in the user's record, one request at a time. A request
 * asked for while one runs is kept (one, however many came), so a new post always shows.
 */
export function* feedWatchers() {
  const requests: Channel<ReturnType<typeof getFeed>> = yield* actionChannel(getFeed, buffers.sliding<ReturnType<typeof getFeed>>(1));
  while (true) {
    yield* take(requests);
    yield* call(loadFeed);
  }
}
