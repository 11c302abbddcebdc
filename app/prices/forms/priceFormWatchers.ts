import { POST_KINDS, type PostKind } from '../../../contract/postKind';
import { all, call, fork, put, takeLatest } from 'typed-redux-saga';
import { getFeed } from '../../core/feedActions';
import { getCurrentUser } from '../../core/user/userActions';
import { back } from '../../core/navigation/navActions';
import { Strings } from '../../core/laterStrings';
import { takeLoop } from '../../core/takeLoop';
import { showShort } from '../../core/Toast';
import { imagePicker, type PickOutcome } from '../../platform/imagePicker';
import { priceRecordOf, uploadedPhotoOf, type UploadedPhoto } from '../../server/records/price';
import { serverApi } from '../../server/apiContext';
import { refusalMessage } from '../../server/refusals';
import { FORM_ACTIONS, type FormActions, type PickImageAction, type SubmitAction } from './priceFormActions';
import { photosToUpload } from './photoList';

// The two forms' watchers: the image picker, and the submission that uploads the photos side
// by side, then posts. Only when every one of them succeeded does the form close.
const PICK_TEXTS = {
  title: Strings.ProfilePickImageTitle,
  takePicture: Strings.ProfilePickTakePicture,
  album: Strings.ProfilePickAlbum,
  cancel: Strings.ProfilePickCancel,
};

class Refused extends Error {}

function* pick(actions: FormActions, action: PickImageAction) {
  const outcome: PickOutcome = yield* call(imagePicker.pick, PICK_TEXTS);
  if (outcome.kind === 'picked') {
    const { name, uri, type } = outcome.image;
    yield* put(actions.selectedImage(action.index, name, uri, type, action.itemID));
  } else if (outcome.kind === 'notPicture') {
    showShort(Strings.PricePickNotPicture);
  } else {
    console.log('image picker:', outcome.kind, outcome.kind === 'failed' ? outcome.error : '');
  }
}

function* uploadAll(action: SubmitAction) {
  const api = yield* serverApi();
  const photos = photosToUpload(action.images);
  const answers: unknown[] = yield* all(photos.map((photo) => call(api.upload, photo.name, photo.uri, photo.type)));
  const uploads = answers.map(uploadedPhotoOf);
  const refused = answers.find((_answer, at) => uploads[at] === null);
  if (refused !== undefined) throw new Refused(refusalMessage(refused) ?? '');
  return uploads as UploadedPhoto[];
}

function* submit(actions: FormActions, kind: PostKind, action: SubmitAction) {
  const api = yield* serverApi();
  try {
    const uploads = yield* uploadAll(action);
    // A sell offer without photos sends no `images` at all.
    const images = kind === 'offer' && uploads.length === 0 ? undefined : uploads;
    const answer: unknown = yield* call(api.postPrice, {
      price: Number.parseFloat(action.price),
      description: action.description,
      quantity: action.quantity,
      // A post without a grade names none: the field stays off the wire.
      grade: action.grade === '' ? undefined : action.grade,
      category: action.category,
      itemID: action.itemID,
      kind,
      showsPhone: action.showsPhone,
      images,
    });
    if (!priceRecordOf(answer)) throw new Refused(refusalMessage(answer) ?? '');
  } catch (failure) {
    if (!(failure instanceof Refused)) console.log('submitting failed', failure);
    yield* put(actions.submitFailed(action.itemID));
    showShort((failure instanceof Refused && failure.message) || Strings.PriceRequestFailed);
    return;
  }
  showShort(Strings.PriceSubmitSuccess);
  yield* put(getFeed());
  // The counts on 个人 follow the new post.
  yield* put(getCurrentUser());
  yield* put(actions.submitSuccess(action.itemID));
  // The form closes itself, never a screen opened meanwhile.
  yield* put(back(action.routeKey));
}

function formWatchers(actions: FormActions, kind: PostKind) {
  return [
    // A browser that never tells of a closed file chooser must not keep the next tap from opening one.
    takeLatest(actions.types.pickImage, (action: PickImageAction) => pick(actions, action)),
    fork(takeLoop(actions.types.submit, (action: SubmitAction) => submit(actions, kind, action))),
  ];
}

export function* priceFormWatchers() {
  yield* all([...POST_KINDS.flatMap((kind) => formWatchers(FORM_ACTIONS[kind], kind))]);
}
