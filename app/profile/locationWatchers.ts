import { call, put, select } from 'typed-redux-saga';
import type { CoreState } from '../core/coreState';
import { refreshCurrentUser } from '../core/user/userActions';
import { nearestPlace } from './place/nearestPlace';
import { placeText } from './place/placeData';
import { changedUserOf } from './profileStepWatchers';
import { ONCE_REFRESH_LOCATION, once } from '../core/OnceFlags';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { location } from '../platform/location';
import type { LocationFailure, LocationResult } from '../platform/locationApi';
import { getAuth, type Credentials } from '../server/AuthStore';
import { refusedStatus } from '../server/refusals';
import { serverApi } from '../server/apiContext';
import { locationRefresh, type LocationRefreshAction, requestLocation } from './profileActions';

// A person who did not go on past the explanation gets no notice: nothing failed.
const FAILURE_NOTICES: Record<LocationFailure, string | null> = {
  denied: Strings.ProfileLocationDenied,
  declined: null,
  timeout: Strings.ProfileLocationTimeout,
  unavailable: Strings.ProfileLocationUnavailable,
};

export const watchLocationRequest = takeLoop(requestLocation, function* (action) {
  if (action.onlyOnce && !once(ONCE_REFRESH_LOCATION)) return;
  // The first visit's own fix is taken only where the position is allowed already: nobody asked for it.
  const result: LocationResult = yield* call(location.currentPosition, !action.onlyOnce);
  if (result.ok) yield* put(locationRefresh(result.coords, !action.onlyOnce));
  else if (!action.onlyOnce) {
    const notice = FAILURE_NOTICES[result.reason];
    if (notice) showShort(notice);
  }
});

function* sendLocation(action: LocationRefreshAction) {
  const api = yield* serverApi();
  const { userID }: Credentials = yield* call(getAuth);
  if (userID === '') throw new Error('no user id held yet');
  // A user without a place gets the one the fix suggests, until they pick their own in 所在地.
  const held = yield* select((state: CoreState) => state.user.currentUser);
  const suggested = held && !held.address ? nearestPlace(action.location) : null;
  const answer: unknown = yield* call(api.putUser, userID, {
    location: action.location,
    ...(suggested ? { address: placeText(suggested) } : {}),
  });
  if (refusedStatus(answer) !== null) throw new Error('the position was refused');
  const user = changedUserOf(answer);
  if (suggested && user) yield* put(refreshCurrentUser(user));
  if (action.confirm) showShort(Strings.ProfileLocationSaved);
}

export const watchLocationChange = takeLoop(locationRefresh, function* (action) {
  yield* call(sagaTry, sendLocation(action), 'putLocation', () =>
    action.confirm ? showShort(Strings.ProfileLocationSaveFail) : undefined,
  );
});
