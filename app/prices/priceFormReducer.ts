import type { Action } from 'redux';
import { ADD_TILE, type PhotoEntry } from './photoEntry';

// The `quoted` and `sell` slices: the buy-quote and sell-offer forms. Their actions join
// these reducers as the forms are built.
export type PriceFormState = {
  phoneCheck: boolean;
  images: PhotoEntry[];
  price?: string;
  quantity?: string;
  description?: string;
};

export const initialPriceFormState: PriceFormState = { phoneCheck: true, images: [ADD_TILE] };

export function quotedReducer(state: PriceFormState = initialPriceFormState, _action: Action): PriceFormState {
  return state;
}

export function sellReducer(state: PriceFormState = initialPriceFormState, _action: Action): PriceFormState {
  return state;
}
