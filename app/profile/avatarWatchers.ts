import { call, put, select } from 'typed-redux-saga';
import type { CoreState } from '../core/coreState';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { profileImageChange, refreshCurrentUser } from '../core/user/userActions';
import { imagePicker, type PickOutcome } from '../platform/imagePicker';
import { isRecord } from '../platform/json';
import { getAuth, type Credentials } from '../server/AuthStore';
import type { UserRecord } from '../server/records/user';
import { refusedStatus } from '../server/refusals';
import { serverApi } from '../server/apiContext';
import { changedUserOf } from './profileStepWatchers';
import { pickAvatar } from './profileActions';

// A new avatar: picked, shown at once, uploaded, then set on the user record. When the server
// does not take it, the picture shown goes back to the one before.
const PICK_TEXTS = {
  title: Strings.ProfilePickImageTitle,
  takePicture: Strings.ProfilePickTakePicture,
  album: Strings.ProfilePickAlbum,
  cancel: Strings.ProfilePickCancel,
};

// Whatever the picked file was, the server is told a JPEG: the picker writes one.
const AVATAR_TYPE = 'image/jpeg';

type Avatar = UserRecord['avatar'];

const currentUserOf = (state: CoreState) => state.user.currentUser;

function uploadedPictureOf(answer: unknown): { uri: string } | null {
  if (refusedStatus(answer) !== null || !isRecord(answer)) return null;
  return typeof answer.uri === 'string' && answer.uri !== '' ? { uri: answer.uri } : null;
}

function* upload(name: string, uri: string) {
  const api = yield* serverApi();
  const picture = uploadedPictureOf(yield* call(api.upload, name, uri, AVATAR_TYPE));
  if (!picture) throw new Error('the upload was refused');
  const { userID }: Credentials = yield* call(getAuth);
  if (userID === '') throw new Error('no user id held yet');
  const user = changedUserOf(yield* call(api.putUser, userID, { avatar: picture }));
  if (!user) throw new Error('the new avatar was refused');
  yield* put(refreshCurrentUser(user));
  showShort(Strings.ProfileAvatarSaved);
}

/** Puts the earlier picture back, unless the shown one is no longer the failed one. */
function* rollBack(uri: string, previous: Avatar) {
  const held: UserRecord | undefined = yield* select(currentUserOf);
  if (!held || held.avatar?.uri !== uri) return;
  const { avatar: _failed, ...rest } = held;
  yield* put(refreshCurrentUser(previous ? { ...rest, avatar: previous } : rest));
}

export const watchPickAvatar = takeLoop(pickAvatar, function* () {
  const outcome: PickOutcome = yield* call(imagePicker.pick, PICK_TEXTS);
  if (outcome.kind !== 'picked') return;
  const { name, uri } = outcome.image;
  const before: UserRecord | undefined = yield* select(currentUserOf);
  const previous = before?.avatar;
  yield* put(profileImageChange(name, uri, AVATAR_TYPE));
  try {
    yield* upload(name, uri);
  } catch (failure) {
    console.log('avatar not saved', failure);
    yield* rollBack(uri, previous);
    showShort(Strings.ProfileAvatarUploadFail);
  }
});
