import { call, getContext, put } from 'typed-redux-saga';
import { consentWithdraw, consentWithdrawn } from '../core/privacy/consentActions';
import { forgetConsent } from '../core/privacy/consentStore';
import { ConsentTexts } from '../core/privacy/consentTexts';
import { Strings } from '../core/Strings';
import { confirm } from '../platform/confirm';
import { takeLoop } from '../core/takeLoop';
import { stopReports } from '../core/Tracker';
import { appLifecycle } from '../platform/appLifecycle';
import { push } from '../platform/push';
import { serverApi } from '../server/apiContext';
import { getAuth } from '../server/AuthStore';
import type { Credentials } from '../server/credentialsOf';

function* unbindPush() {
  try {
    // Aliyun's service pushes to the account: the device must leave it, as at sign-out.
    yield* call(push.unbindAccount);
  } catch (failure) {
    console.log('unbinding the push account failed', failure);
  }
  try {
    const device = yield* call(push.device);
    if (!device) return;
    const api = yield* serverApi();
    yield* call(api.unbindPushDevice, device.token);
  } catch (failure) {
    console.log('letting go of the push token failed', failure);
  }
}

/** The server forgets the position the phone sent, so that it does not come back with the next record. */
function* forgetPosition() {
  try {
    const { userID }: Credentials = yield* call(getAuth);
    if (userID === '') return;
    const api = yield* serverApi();
    yield* call(api.putUser, userID, { location: null });
  } catch (failure) {
    console.log('forgetting the position on the server failed', failure);
  }
}

/**
 * A withdrawal, once confirmed: usage reports stop and what waits is dropped, the push token is let go,
 * the kept position is written away here and on the server (the user slice drops it on
 * CONSENT_WITHDRAWN), the consent
 * is forgotten and the app starts anew, which brings the consent dialog back with nothing of
 * this run still working.
 */
export const consentWithdrawWatcher = takeLoop(consentWithdraw, function* () {
  const confirmed: boolean = yield* call(
    confirm.ask,
    ConsentTexts.withdraw,
    ConsentTexts.withdrawAsk,
    ConsentTexts.withdrawConfirm,
    Strings.CommonCancel,
  );
  if (!confirmed) return;
  stopReports();
  yield* call(unbindPush);
  yield* call(forgetPosition);
  yield* put(consentWithdrawn());
  const flushStored = yield* getContext<(() => Promise<void>) | undefined>('flushStored');
  if (flushStored) yield* call(flushStored);
  yield* call(forgetConsent);
  yield* call(appLifecycle.restart);
});
