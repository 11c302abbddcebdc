import { deviceIdentity } from '../platform/deviceIdentity';
import { Strings } from '../core/Strings';
import { showLong } from '../core/Toast';
import { apiClient, type AnswerRecord } from './apiClient';
import { renewInBackground, setAuthTokenAsync } from './AuthStore';
import { credentialsOfSignIn } from './credentialsOf';
import { ServerApi } from './ServerApi';

// The first look at every answer: the statuses with which the server reports trouble with
// credentials or with itself. Handled answers reach their caller as `{}`.
export const PHONE_REGISTERED_NOTICE = '手机号码已注册，请登录！';

/** Signs in anonymously outside any watcher; an answer without credentials changes nothing. */
export function signInAnonymouslyInBackground(): void {
  deviceIdentity
    .deviceID()
    .then((deviceID) => ServerApi.anonymousSignIn(deviceIdentity.clientID(), deviceID))
    .then((answer) => {
      const signedIn = credentialsOfSignIn(answer);
      if (signedIn) setAuthTokenAsync(signedIn.accessToken, signedIn.refreshToken, signedIn.anonymous, signedIn.userID);
    })
    .catch(() => undefined);
}

export function tokenErrorHandler(answer: AnswerRecord): boolean {
  switch (answer.status) {
    case 401:
      if (apiClient.refreshToken) renewInBackground(apiClient.refreshToken);
      else signInAnonymouslyInBackground();
      return true;
    case 460:
      signInAnonymouslyInBackground();
      return true;
    case 461:
      showLong(PHONE_REGISTERED_NOTICE);
      return true;
    case 500:
      showLong(Strings.CommonNetworkError);
      return true;
    default:
      return false;
  }
}
