import { ActionTypes } from '../core/actionTypes';

export const inviteFetch = () => ({ type: ActionTypes.COOPERATE_INVITE_FETCH });
export const requestFetch = () => ({ type: ActionTypes.COOPERATE_REQUEST_FETCH });
export const applyFetch = () => ({ type: ActionTypes.COOPERATE_APPLY_FETCH });
