import { createAction } from './createAction';

/** A renewal round of the credentials starts; and it has ended (whether or not it renewed them). */
export const refreshToken = createAction('SIGNIN_REFRESH_TOKEN');
export const refreshTokenFinish = createAction('SIGNIN_REFRESH_TOKEN_FINISH');

/**
 * Another account than the one before now holds the device's credentials (a sign-in as
 * someone else, a sign-up with a new user id). The slices holding one user's data start
 * afresh on it; shared data (categories, news, the feed) stays.
 */
/** 退出登录: the device drops the account's credentials and data and goes on as an anonymous user. */
export const signOut = createAction('ACCOUNT_SIGN_OUT');

export const accountChanged = createAction('ACCOUNT_CHANGED', (userID: string) => ({ userID }));
