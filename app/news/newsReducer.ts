import { createReducer } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';
import { receiveArticleList, fetchArticleList } from './newsActions';
import { initialNewsState, receiveLoad, restoreNews, startLoad, type NewsState } from './newsState';

export { initialNewsState, type NewsState };

/** The stored slices coming back at start; `payload` is absent when nothing was stored. */
type RestoreAction = { type: typeof REHYDRATE; payload?: { news?: unknown } };

// The `news` slice: the held article lists of every category and the requests running for each.
export const newsReducer = createReducer(initialNewsState, (builder) => {
  builder
    .addCase(fetchArticleList, (state, action) => startLoad(state, action.typeId, action))
    .addCase(receiveArticleList, (state, action) => receiveLoad(state, action.typeId, action.articleList, action, action.loadedAt))
    // The stored slice goes through the same cleaning as an answer; taking it here also keeps
    // the persistence layer from putting a stored slice of an earlier shape in place.
    .addCase(REHYDRATE, (state, action: RestoreAction) =>
      action.payload && 'news' in action.payload ? restoreNews(action.payload.news, state) : state,
    );
});
