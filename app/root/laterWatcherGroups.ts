import { accountEndWatchers } from '../account/accountEndWatchers';
import { signupWatchers } from '../account/signupWatchers';
import { alertWatchers } from '../alerts/alertWatchers';
import { cooperationWatchers } from '../cooperation/cooperationWatchers';
import { likersWatchers } from '../prices/list/likersWatchers';
import { priceFormWatchers } from '../prices/forms/priceFormWatchers';
import { priceListWatchers } from '../prices/list/priceListWatchers';
import { marketListWatchers } from '../prices/market/marketListWatchers';
import { favouritesWatchers } from '../profile/favouritesWatchers';
import { merchantWatchers } from '../profile/merchantWatchers';
import { profileWatchers } from '../profile/profileWatchers';

// The watcher groups whose actions only screens of the later table dispatch (and the navigation
// watcher on the way to them, or a tap on the 合作 tab just before it opens): they start with
// those screens' bundle, not with the store. A tapped notification (PUSH_OPENED) comes only on
// phones, where these groups start with the store.
export const LATER_WATCHER_GROUPS: (() => Generator)[] = [
  signupWatchers, // SIGNUP_GET_VERIFYCODE, SIGNUP_PRESS
  priceFormWatchers, // QUOTED_PICK_IMAGE, QUOTED_SUBMIT, SELL_PICK_IMAGE, SELL_SUBMIT
  merchantWatchers, // MERCHANT_GET, MERCHANT_PICK_LICENCE, MERCHANT_SUBMIT
  accountEndWatchers, // ACCOUNT_SIGN_OUT (个人), ACCOUNT_CODE_ASK, ACCOUNT_RESET_PASSWORD, ACCOUNT_DELETE
  likersWatchers, // LIKERS_OPEN (the price list)
  favouritesWatchers, // FAVOURITES_GET, FAVOURITE_TOGGLE (the price list, 收藏, another's profile)
  cooperationWatchers, // CONTACT_PERMISSION_CHECK, CONTACT_PERMISSION_AUTHORIZED, COOPERATE_* (the partner list's too)
  priceListWatchers, // GET_PRICE_LIST, GET_ME_PRICE_LIST, PRICE_LIKE, PRICE_UNLIKE, PRICE_CALL, PRICE_REPORT (opening the price list, 报价历史)
  marketListWatchers, // GET_MARKET_PRICE_LIST, GET_MARKET_TREND (opening market prices)
  profileWatchers, // PROFILE_PICK_IMAGE, PROFILE_LOCATION_REQUEST, PROFILE_LOCATION_CHANGE, OTHER_PROFILE_GETUSER, password and phone change, PROFILE_FEEDBACK
  alertWatchers, // ALERTS_*, ALERT_*, MESSAGES_* (opening 个人), MESSAGE_OPEN, PUSH_OPENED, SETTINGS_*
];
