import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../accountActions';
import type { Favourites } from '../../server/records/favourites';
import { favouriteMarked, getFavourites, receiveFavourites } from './favouriteActions';

// The `favourites` slice: the caller's saved posts and people as last fetched, and the ids marked
// saved, which a tap changes at once. Read by the price rows, the profiles and 我的收藏.
export type FavouritesState = {
  saved?: Favourites;
  loading: boolean;
  priceIds: string[];
  userIds: string[];
};

export const initialFavouritesState: FavouritesState = { loading: false, priceIds: [], userIds: [] };

const marked = (ids: string[], id: string, saved: boolean) =>
  saved ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((held) => held !== id);

export const favouritesReducer = createReducer(initialFavouritesState, (builder) => {
  builder
    .addCase(getFavourites, (state) => ({ ...state, loading: true }))
    .addCase(receiveFavourites, (state, action) => {
      const { favourites } = action;
      if (!favourites) return { ...state, loading: false };
      return {
        saved: favourites,
        loading: false,
        priceIds: favourites.prices.map((entry) => String(entry.id)),
        userIds: favourites.users.map((entry) => String(entry.id)),
      };
    })
    .addCase(favouriteMarked, (state, action) =>
      action.kind === 'price'
        ? { ...state, priceIds: marked(state.priceIds, action.id, action.saved) }
        : { ...state, userIds: marked(state.userIds, action.id, action.saved) },
    )
    .addCase(accountChanged, () => initialFavouritesState);
});
