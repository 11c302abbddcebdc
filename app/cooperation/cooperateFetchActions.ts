import { createAction } from '../core/createAction';

// The loads of the partner lists that opening a screen starts (root/navigationWatcher.ts, the tab
// reloads, an account change): apart from the lists' other actions, which only their screens
// and watchers dispatch, so that the browser fetches those with the screens.
export const inviteFetch = createAction('COOPERATE_INVITE_FETCH');
export const requestFetch = createAction('COOPERATE_REQUEST_FETCH');
export const applyFetch = createAction('COOPERATE_APPLY_FETCH');

export const getCooperateList = createAction('COOPERATE_LIST_FETCH', (limit: number, since?: string | number, until?: string | number) => ({
  limit,
  since,
  until,
}));

/** Partners asked for per page. */
export const COOPERATE_PAGE_LIMIT = 20;
