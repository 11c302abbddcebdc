import { Strings } from '../core/Strings';
import { showLong } from '../core/Toast';
import { apiClient } from '../server/apiClient';
import { renewCredentials } from '../server/renewal';
import { createTokenErrorHandler, type Trouble } from '../server/tokenErrorHandler';

const NOTICES: Record<Trouble, string> = {
  phoneRegistered: Strings.CommonPhoneRegistered,
  serverFailure: Strings.CommonNetworkError,
};

/** The app's answer interceptor: credential trouble is handled, server trouble is told as a long notice. */
export const tokenErrorHandler = createTokenErrorHandler((trouble) => showLong(NOTICES[trouble]));

/** Puts the app's answer handling on the HTTP client: the interceptor, and the renewal that a refused read waits for. */
export function handleAnswers(): void {
  apiClient.setInterceptor(tokenErrorHandler);
  apiClient.setRenewal(renewCredentials);
}
