import { call, put, takeEvery } from 'typed-redux-saga';
import { type AuthCheckAction, authCheck } from '../core/authCheck';
import { holdsSignedInUser } from '../server/AuthStore';

function* check(action: AuthCheckAction) {
  const signedIn: boolean = yield* call(holdsSignedInUser);
  for (const next of signedIn ? action.signedIn : action.anonymous) yield* put(next);
}

/** One task per check, so that a second press while the credentials are read is not lost. */
export function* authCheckWatcher() {
  yield* takeEvery(authCheck.type, check);
}
