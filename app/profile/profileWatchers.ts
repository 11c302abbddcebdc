import { all, fork } from 'typed-redux-saga';
import { watchPickAvatar } from './avatarWatchers';
import { watchFeedback } from './feedbackWatchers';
import { watchLocationChange, watchLocationRequest } from './locationWatchers';
import { watchGetOtherUser } from './otherProfileWatchers';
import { watchSavePlace } from './place/placeWatchers';
import { accountChangeWatchers } from './changeWatchers';
import { watchPasswordCode } from './passwordChangeWatchers';
import { watchPhoneCode } from './phoneChangeWatchers';

// Every watcher of the profile and its settings.
export function* profileWatchers() {
  yield* all([
    fork(watchPickAvatar),
    fork(watchLocationRequest),
    fork(watchLocationChange),
    fork(watchGetOtherUser),
    fork(watchPasswordCode),
    fork(watchPhoneCode),
    ...accountChangeWatchers.map((watcher) => fork(watcher)),
    fork(watchFeedback),
    fork(watchSavePlace),
  ]);
}
