import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { ServerApi } from '../server/ServerApi';
import { feedOf } from '../server/records/feed';
import { ActionTypes } from '../core/actionTypes';
import { takeLoop } from '../core/takeLoop';
import { refreshFeed } from './feedActions';

/** Loads the feed of the categories in the user's record. */
export const feedWatchers = takeLoop(ActionTypes.GET_FEED, function* (): SagaIterator {
  const answer: unknown = yield call(ServerApi.getFeed, []);
  // Only a record is a feed; anything else (a text, a list, nothing) leaves the last feed shown.
  const feed = feedOf(answer);
  if (feed) yield put(refreshFeed(feed));
});
