import { signupWatchers } from '../account/signupWatchers';
import { priceFormWatchers } from '../prices/forms/priceFormWatchers';
import { merchantWatchers } from '../profile/merchantWatchers';

// The watcher groups whose actions only screens of the later table dispatch (and the navigation
// watcher on the way to them): they start with those screens' bundle, not with the store.
export const LATER_WATCHER_GROUPS: (() => Generator)[] = [
  signupWatchers, // SIGNUP_GET_VERIFYCODE, SIGNUP_PRESS
  priceFormWatchers, // QUOTED_PICK_IMAGE, QUOTED_SUBMIT, SELL_PICK_IMAGE, SELL_SUBMIT
  merchantWatchers, // MERCHANT_GET, MERCHANT_PICK_LICENCE, MERCHANT_SUBMIT
];
