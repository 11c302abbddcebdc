import { deviceIdentity } from '../platform/deviceIdentity';
import { apiClient, type AnswerRecord, type Interceptor } from './apiClient';
import { renewInBackground, setAuthTokenAsync } from './AuthStore';
import { credentialsOfSignIn } from './credentialsOf';
import { ServerApi } from './ServerApi';

// The first look at every answer: the statuses with which the server reports trouble with
// credentials or with itself. Handled answers reach their caller as `{}`. What the user is
// told is the caller's to word: the handler names the trouble.
export type Trouble = 'phoneRegistered' | 'serverFailure';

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

export function createTokenErrorHandler(tell: (trouble: Trouble) => void): Interceptor {
  return (answer: AnswerRecord) => handle(answer, tell);
}

function handle(answer: AnswerRecord, tell: (trouble: Trouble) => void): boolean {
  switch (answer.status) {
    case 401:
      if (apiClient.refreshToken) renewInBackground(apiClient.refreshToken);
      else signInAnonymouslyInBackground();
      return true;
    case 460:
      signInAnonymouslyInBackground();
      return true;
    case 461:
      tell('phoneRegistered');
      return true;
    case 500:
      tell('serverFailure');
      return true;
    default:
      return false;
  }
}
