import type { SagaIterator } from 'redux-saga';
import { all, put } from 'redux-saga/effects';
import { applyFetch, inviteFetch, requestFetch } from '../cooperation/cooperateActions';
import { getFeed } from '../core/feedActions';
import type { TabRouteName } from '../core/navigation/routeNames';

/** What loading a tab again asks for, when the server answers again after a failure. */
export function* reloadTab(tab: TabRouteName): SagaIterator {
  switch (tab) {
    case 'Feed':
      yield put(getFeed());
      return;
    case 'Cooperate':
      yield all([put(inviteFetch()), put(requestFetch()), put(applyFetch())]);
      return;
    default:
      return;
  }
}
