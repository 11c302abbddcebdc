import { ActionTypes } from '../core/actionTypes';

export const getOtherUser = (userID: unknown) => ({ type: ActionTypes.OTHER_PROFILE_GETUSER, userID });
