import { createAction } from '../core/createAction';
import type { Coordinates } from '../platform/locationApi';

/** Opens the picture picker for a new avatar. */
export const pickAvatar = createAction('PROFILE_PICK_IMAGE');

/** Asks the device for its position; with `onlyOnce`, only the first time on this installation. */
export const requestLocation = createAction('PROFILE_LOCATION_REQUEST', (onlyOnce: boolean) => ({ onlyOnce }));

/** A new position to save; with `confirm`, the user asked for it and is told how it went. */
export const locationRefresh = createAction('PROFILE_LOCATION_CHANGE', (location: Coordinates, confirm = false) => ({ location, confirm }));

export type LocationRefreshAction = ReturnType<typeof locationRefresh>;
