/*
 * Saves the picked address on the server and, once a user record comes back, puts it into the
 * store, tells the user and closes the screen. Any other outcome leaves the stored user and the
 * screen as they are.
 */
import { call, put } from 'typed-redux-saga';
import { Strings } from '../../core/Strings';
import { takeLoop } from '../../core/takeLoop';
import { showShort } from '../../core/Toast';
import { refreshCurrentUser } from '../../core/user/userActions';
import { serverApi } from '../../server/apiContext';
import { failureNotice } from '../../server/refusals';
import { changedUserOf, closeTop, heldUserId } from '../profileStepWatchers';
import { savePlace } from './placeActions';

function* sendPlace(action: ReturnType<typeof savePlace>) {
  const api = yield* serverApi();
  // Stays undefined when the id or the request throws, which is how the notice below tells a
  // failed call from an answer without a user.
  let answer: unknown;
  try {
    const userID = yield* heldUserId();
    answer = yield* call(api.putUser, userID, { address: action.address });
  } catch (failure) {
    console.log('saving the place failed', failure);
  }
  const user = changedUserOf(answer);
  if (!user) {
    // The profile keeps the place it had.
    const notice = answer === undefined ? Strings.ProfilePlaceSaveFail : failureNotice(answer, Strings.ProfilePlaceSaveFail);
    // An empty notice shows nothing.
    if (notice) showShort(notice);
    return;
  }
  yield* put(refreshCurrentUser(user));
  showShort(Strings.ProfilePlaceSaved);
  yield* closeTop('Place');
}

export const watchSavePlace = takeLoop(savePlace, sendPlace);
