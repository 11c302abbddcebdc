import { all, call, fork, put, select, takeLatest } from 'typed-redux-saga';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/laterStrings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { imagePicker, type PickOutcome } from '../platform/imagePicker';
import { isRecord } from '../platform/json';
import { serverApi } from '../server/apiContext';
import { merchantApplicationOf, merchantStateOf } from '../server/records/merchant';
import { refusalMessage, refusedStatus } from '../server/refusals';
import { getMerchant, licencePicked, merchantSubmitted, pickLicence, receiveMerchant, submitMerchant } from './merchantActions';
import type { MerchantState } from './merchantReducer';

const PICK_TEXTS = {
  title: Strings.MerchantLicence,
  takePicture: Strings.ProfilePickTakePicture,
  album: Strings.ProfilePickAlbum,
  cancel: Strings.ProfilePickCancel,
};
// The picker writes JPEG files.
const LICENCE_TYPE = 'image/jpeg';

function* fetchMerchant() {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.getMerchant);
  yield* put(receiveMerchant(refusedStatus(answer) === null ? merchantStateOf(answer) : null));
}

/** Uploads the licence, then files the application; a refusal at either step is said in the server's words. */
function* send(businessName: string) {
  const licence = yield* select((state: { merchant: MerchantState }) => state.merchant.licence);
  if (!licence) {
    showShort(Strings.MerchantNeedLicence);
    yield* put(merchantSubmitted(false));
    return;
  }
  const api = yield* serverApi();
  const uploaded: unknown = yield* call(api.uploadLicence, licence.name, licence.uri, LICENCE_TYPE);
  const name = refusedStatus(uploaded) === null && isRecord(uploaded) && typeof uploaded.licence === 'string' ? uploaded.licence : null;
  if (name === null) {
    showShort(refusalMessage(uploaded) ?? Strings.CommonNetworkError);
    yield* put(merchantSubmitted(false));
    return;
  }
  const answer: unknown = yield* call(api.applyMerchant, { businessName, licence: name });
  const application = refusedStatus(answer) === null ? merchantApplicationOf(answer) : null;
  if (!application) {
    showShort(refusalMessage(answer) ?? Strings.CommonNetworkError);
    yield* put(merchantSubmitted(false));
    return;
  }
  showShort(Strings.MerchantSent);
  yield* put(merchantSubmitted(true));
  yield* put(receiveMerchant({ verified: false, application }));
}

const watchPickLicence = takeLoop(pickLicence, function* () {
  const outcome: PickOutcome = yield* call(imagePicker.pick, PICK_TEXTS);
  if (outcome.kind === 'picked') yield* put(licencePicked(outcome.image.name, outcome.image.uri));
});

const watchSubmitMerchant = takeLoop(submitMerchant, function* ({ businessName }) {
  yield* call(sagaTry, send(businessName), 'submitMerchant', function* () {
    showShort(Strings.CommonNetworkError);
    yield* put(merchantSubmitted(false));
  });
});

function* watchGetMerchant() {
  yield* takeLatest(getMerchant.type, function* () {
    yield* call(sagaTry, fetchMerchant(), 'getMerchant', function* () {
      yield* put(receiveMerchant(null));
    });
  });
}

/** 商户认证: the state, the licence photo, the application. */
export function* merchantWatchers() {
  yield* all([fork(watchGetMerchant), fork(watchPickLicence), fork(watchSubmitMerchant)]);
}
