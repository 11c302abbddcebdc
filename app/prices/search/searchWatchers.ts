import { call, debounce, put } from 'typed-redux-saga';
import { SEARCH_MAX_LENGTH } from '../../../contract/searchLimits';
import { sagaTry } from '../../core/sagaTry';
import { Strings } from '../../core/Strings';
import { serverApi } from '../../server/apiContext';
import { searchResultsOf } from '../../server/records/search';
import { refusalMessage, refusedStatus } from '../../server/refusals';
import { changeSearchText, receiveSearchResults, searchFailed } from './searchActions';

/** Typing waits this long after the last key before it asks the server. */
export const SEARCH_PAUSE_MS = 300;

function* runSearch(text: string) {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.searchAll, { q: text });
  const results = refusedStatus(answer) === null ? searchResultsOf(answer) : null;
  if (results) yield* put(receiveSearchResults(text, results));
  else yield* put(searchFailed(text, refusalMessage(answer) ?? Strings.CommonNetworkError));
}

function* searchFor({ text }: ReturnType<typeof changeSearchText>) {
  const wanted = text.trim();
  if (wanted === '') return;
  if ([...wanted].length > SEARCH_MAX_LENGTH) {
    yield* put(searchFailed(wanted, Strings.formatString(Strings.SearchTooLong, SEARCH_MAX_LENGTH)));
    return;
  }
  yield* call(sagaTry, runSearch(wanted), 'search', function* () {
    yield* put(searchFailed(wanted, Strings.CommonNetworkError));
  });
}

/** The search of the price tab: once typing pauses, for the newest text only. */
export function* searchWatchers() {
  yield* debounce(SEARCH_PAUSE_MS, changeSearchText.type, searchFor);
}
