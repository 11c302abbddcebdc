import { ActionTypes } from '../shell/actionTypes';

export const getOtherUser = (userID: unknown) => ({ type: ActionTypes.OTHER_PROFILE_GETUSER, userID });
