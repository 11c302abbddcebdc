import { createAction } from '../createAction';
import type { Favourites } from '../../server/records/favourites';

export type FavouriteKind = 'price' | 'user';

/** Fetches the caller's favourites (我的收藏, and the marks on rows and profiles). */
export const getFavourites = createAction('FAVOURITES_GET');
/** The caller's favourites; null when they could not be fetched. */
export const receiveFavourites = createAction('FAVOURITES_RECEIVE', (favourites: Favourites | null) => ({ favourites }));
/** Saves a post or person, or takes them off when saved. */
export const toggleFavourite = createAction('FAVOURITE_TOGGLE', (kind: FavouriteKind, id: string | number) => ({ kind, id: String(id) }));
/** A post or person marked saved or not (at the tap, and back when the server refused). */
export const favouriteMarked = createAction('FAVOURITE_MARKED', (kind: FavouriteKind, id: string, saved: boolean) => ({ kind, id, saved }));
