import type { Action } from 'redux';

// The `news` slice. Its actions join this reducer as the feature is built.
export const initialNewsState = {
  articleList: {} as Record<string, unknown[]>,
  isRefreshing: false,
  loading: false,
  isLoadMore: false,
};

export type NewsState = typeof initialNewsState;

export function newsReducer(state: NewsState = initialNewsState, _action: Action): NewsState {
  return state;
}
