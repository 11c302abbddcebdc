import { ActionTypes } from '../core/actionTypes';

export const splashShown = () => ({ type: ActionTypes.SPLASH_SHOWN });
export const splashLeft = () => ({ type: ActionTypes.SPLASH_LEFT });
