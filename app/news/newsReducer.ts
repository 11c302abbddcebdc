import { REHYDRATE } from 'redux-persist';
import { type NewsAction, receiveArticleList, fetchArticleList } from './newsActions';
import { initialNewsState, receiveLoad, restoreNews, startLoad, type NewsState } from './newsState';

export { initialNewsState, type NewsState };

/** The stored slices coming back at start; `payload` is absent when nothing was stored. */
type RestoreAction = { type: typeof REHYDRATE; payload?: { news?: unknown } };

// The `news` slice: the held article lists of every category and the requests running for each.
export function newsReducer(state: NewsState = initialNewsState, action: NewsAction | RestoreAction): NewsState {
  switch (action.type) {
    case fetchArticleList.type:
      return startLoad(state, action.typeId, action);
    case receiveArticleList.type:
      return receiveLoad(state, action.typeId, action.articleList, action, action.loadedAt);
    case REHYDRATE:
      // The stored slice goes through the same cleaning as an answer; taking it here also
      // keeps the persistence layer from putting a stored slice of an earlier shape in place.
      return action.payload && 'news' in action.payload ? restoreNews(action.payload.news, state) : state;
    default:
      return state;
  }
}
