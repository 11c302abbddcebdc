import { ActionTypes } from '../shell/actionTypes';

export const getFeed = () => ({ type: ActionTypes.GET_FEED });
