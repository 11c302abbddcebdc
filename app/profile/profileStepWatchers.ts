import { call, put, select } from 'typed-redux-saga';
import type { CoreState } from '../core/coreState';
import { back } from '../core/navigation/navActions';
import type { RouteName } from '../core/navigation/routeNames';
import { topKeyOf } from '../core/navigation/topKeyOf';
import { getAuth, type Credentials } from '../server/AuthStore';
import { userRecordOf, type UserRecord } from '../server/records/user';
import { refusedStatus } from '../server/refusals';

// Steps that the profile's watchers share.

/** Closes the topmost screen of the route, not whatever the user opened above it meanwhile. */
export function* closeTop(routeName: RouteName) {
  const key: string | null = yield* select((state: CoreState) => topKeyOf(state.nav, routeName));
  if (key !== null) yield* put(back(key));
}

/** The held user id; without one a request would name no user, so the step fails instead. */
export function* heldUserId() {
  const { userID }: Credentials = yield* call(getAuth);
  if (userID === '') throw new Error('no user id held yet');
  return userID;
}

/** The user record that a change answered with, or null for anything else (a refusal, an error record, no body). */
export function changedUserOf(answer: unknown): UserRecord | null {
  if (refusedStatus(answer) !== null) return null;
  const user = userRecordOf(answer);
  return user && (user.id !== undefined || user.userID !== undefined) ? user : null;
}
