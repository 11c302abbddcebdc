import { all, call, put } from 'typed-redux-saga';
import { applyFetch, inviteFetch, requestFetch } from '../cooperation/cooperateFetchActions';
import { getFeed } from '../core/feedActions';
import type { TabRouteName } from '../core/navigation/routeNames';
import { readChosenIds } from '../core/category/categoryStorage';
import { refreshLoad } from '../news/newsActions';
import type { CategoryId } from '../server/records/ids';

/** What loading a tab again asks for, when the server answers again after a failure. */
export function* reloadTab(tab: TabRouteName) {
  switch (tab) {
    case 'Feed':
      yield* put(getFeed());
      return;
    case 'News': {
      // Each chosen category's page refreshes in place: what is held stays on screen meanwhile.
      const ids: CategoryId[] | null = yield* call(readChosenIds);
      if (ids) yield* all(ids.map((id) => put(refreshLoad(id))));
      return;
    }
    case 'Cooperate':
      yield* all([put(inviteFetch()), put(requestFetch()), put(applyFetch())]);
      return;
    default:
      return;
  }
}
