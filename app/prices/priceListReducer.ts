import type { Action } from 'redux';

// The `priceList` slice. Its actions join this reducer as the feature is built.
export const initialPriceListState = {
  priceList: [] as unknown[],
  users: {} as Record<string, unknown>,
};

export type PriceListState = typeof initialPriceListState;

export function priceListReducer(state: PriceListState = initialPriceListState, _action: Action): PriceListState {
  return state;
}
