import { ActionTypes } from '../core/actionTypes';
import type { Coordinates } from '../platform/locationApi';

/** Opens the picture picker for a new avatar. */
export const pickAvatar = () => ({ type: ActionTypes.PROFILE_PICK_IMAGE });

/** Asks the device for its position; with `onlyOnce`, only the first time on this installation. */
export const requestLocation = (onlyOnce: boolean) => ({ type: ActionTypes.PROFILE_LOCATION_REQUEST, onlyOnce });

export const locationRefresh = (location: Coordinates) => ({ type: ActionTypes.PROFILE_LOCATION_CHANGE, location });

export type RequestLocationAction = ReturnType<typeof requestLocation>;
export type LocationRefreshAction = ReturnType<typeof locationRefresh>;
