import { createAction } from '../../core/createAction';
import type { SearchResults } from '../../server/records/search';

/** The text of the price tab's search box, as typed. */
export const changeSearchText = createAction('SEARCH_TEXT_CHANGE', (text: string) => ({ text }));

/** The hits for `text` (trimmed). */
export const receiveSearchResults = createAction('SEARCH_RECEIVE_RESULTS', (text: string, results: SearchResults) => ({ text, results }));

/** The search for `text` (trimmed) brought no hits; `message` says why. */
export const searchFailed = createAction('SEARCH_FAILED', (text: string, message: string) => ({ text, message }));
