import { Strings } from '../core/Strings';
import { showLong } from '../core/Toast';
import { createTokenErrorHandler, type Trouble } from '../server/tokenErrorHandler';

const NOTICES: Record<Trouble, string> = {
  phoneRegistered: Strings.CommonPhoneRegistered,
  serverFailure: Strings.CommonNetworkError,
};

/** The app's answer interceptor: credential trouble is handled, server trouble is told as a long notice. */
export const tokenErrorHandler = createTokenErrorHandler((trouble) => showLong(NOTICES[trouble]));
