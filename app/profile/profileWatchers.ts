/*
 * Joins the watcher sagas for the avatar, location, other users, password, phone, feedback and
 * saved place into one generator, so that running it starts them together.
 */
import { all, fork } from 'typed-redux-saga';
import { watchPickAvatar } from './avatarWatchers';
import { watchFeedback } from './feedbackWatchers';
import { watchLocationChange, watchLocationRequest } from './locationWatchers';
import { watchGetOtherUser } from './otherProfileWatchers';
import { watchSavePlace } from './place/placeWatchers';
import { watchChangePassword, watchPasswordCode } from './passwordChangeWatchers';
import { watchChangePhone, watchPhoneCode } from './phoneChangeWatchers';

// Every watcher of the profile and its settings.
export function* profileWatchers() {
  // Forks stay attached to this generator: it lives until they all end, cancelling it cancels
  // them, and an uncaught error in one aborts the rest.
  yield* all([
    fork(watchPickAvatar),
    fork(watchLocationRequest),
    fork(watchLocationChange),
    fork(watchGetOtherUser),
    fork(watchPasswordCode),
    fork(watchChangePassword),
    fork(watchPhoneCode),
    fork(watchChangePhone),
    fork(watchFeedback),
    fork(watchSavePlace),
  ]);
}
