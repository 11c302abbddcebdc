import type { Action } from 'redux';

// The `marketList` slice. Its actions join this reducer as the feature is built.
export const initialMarketListState = { marketList: [] as unknown[], refreshing: false };

export type MarketListState = typeof initialMarketListState;

export function marketListReducer(state: MarketListState = initialMarketListState, _action: Action): MarketListState {
  return state;
}
