import { ActionTypes } from '../shell/actionTypes';

export const refreshToken = () => ({ type: ActionTypes.SIGNIN_REFRESH_TOKEN });
