import { call, put, takeLatest } from 'typed-redux-saga';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { showShort } from '../core/Toast';
import type { UserId } from '../server/records/ids';
import { userRecordOf } from '../server/records/user';
import { refusalMessage, refusedStatus } from '../server/refusals';
import { serverApi } from '../server/apiContext';
import { refreshOtherProfileUser, type GetOtherUserAction, getOtherUser } from './otherProfileActions';

function* fetchOtherUser(userID: UserId) {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.getUser, userID);
  if (refusedStatus(answer) !== null) showShort(refusalMessage(answer));
  yield* put(refreshOtherProfileUser(refusedStatus(answer) === null ? userRecordOf(answer) : null, userID));
}

/** Ends the wait with no user, so that the screen does not load for ever. */
function* noAnswer(userID: UserId) {
  showShort(Strings.CommonNetworkError);
  yield* put(refreshOtherProfileUser(null, userID));
}

function* loadOtherUser({ userID }: GetOtherUserAction) {
  if (userID === undefined || userID === '') return;
  yield* call(sagaTry, fetchOtherUser(userID), 'getOtherUser', () => noAnswer(userID));
}

/** The newest request wins: opening another profile while a fetch runs drops that fetch. */
export function* watchGetOtherUser() {
  yield* takeLatest(getOtherUser.type, loadOtherUser);
}
