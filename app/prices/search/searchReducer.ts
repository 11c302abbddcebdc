import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../../core/accountActions';
import type { SearchResults } from '../../server/records/search';
import { changeSearchText, receiveSearchResults, searchFailed } from './searchActions';

// The `search` slice: the box's text, and the hits of the last answered search. An answer for a
// text no longer in the box (typing went on) is not taken.
export type SearchState = {
  text: string;
  loading: boolean;
  results?: SearchResults;
  /** The trimmed text `results` answer. */
  resultsFor?: string;
  /** Why the search of the trimmed text `text` brought nothing. */
  failure?: { text: string; message: string };
};

export const initialSearchState: SearchState = { text: '', loading: false };

const isCurrent = (state: SearchState, text: string) => text === state.text.trim();

export const searchReducer = createReducer(initialSearchState, (builder) => {
  builder
    .addCase(changeSearchText, (state, action) => {
      const wanted = action.text.trim();
      if (wanted === '') return { text: action.text, loading: false };
      const { failure: _failure, ...kept } = state;
      return { ...kept, text: action.text, loading: wanted !== state.resultsFor };
    })
    .addCase(receiveSearchResults, (state, action) =>
      isCurrent(state, action.text) ? { text: state.text, loading: false, results: action.results, resultsFor: action.text } : state,
    )
    .addCase(searchFailed, (state, action) =>
      isCurrent(state, action.text) ? { ...state, loading: false, failure: { text: action.text, message: action.message } } : state,
    )
    .addCase(accountChanged, () => initialSearchState);
});
