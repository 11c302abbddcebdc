/*
 * Creates the actions for the splash appearing, which startupWatcher serves, and leaving.
 */
import { createAction } from '../core/createAction';

export const splashShown = createAction('SPLASH_SHOWN');
export const splashLeft = createAction('SPLASH_LEFT');
