/*
 * Runs the three watcher sagas of this folder side by side, forked so that none waits for another.
 */
import { all, fork } from 'typed-redux-saga';
import { contactWatchers } from './contactWatchers';
import { cooperateListWatchers } from './cooperateListWatchers';
import { cooperateWatchers } from './cooperateWatchers';

export function* cooperationWatchers() {
  yield* all([fork(contactWatchers), fork(cooperateWatchers), fork(cooperateListWatchers)]);
}
