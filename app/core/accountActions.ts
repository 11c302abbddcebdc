import { ActionTypes } from './actionTypes';

/**
 * Another account than the one before now holds the device's credentials (a sign-in as
 * someone else, a sign-up with a new user id). The slices holding one user's data start
 * afresh on it; shared data (categories, news, the feed) stays.
 */
export const accountChanged = (userID: string) => ({ type: ActionTypes.ACCOUNT_CHANGED, userID });

export type AccountChangedAction = ReturnType<typeof accountChanged>;
