// Every action type of the app. Each text equals its name, and keyMirror keeps the literal types.
const keyMirror = <K extends string>(keys: Record<K, null>): { readonly [P in K]: P } =>
  Object.fromEntries(Object.keys(keys).map((k) => [k, k])) as { readonly [P in K]: P };

export const ActionTypes = keyMirror({
  // news
  REQUEST_ARTICLE_LIST: null,
  FETCH_ARTICLE_LIST: null,
  RECEIVE_ARTICLE_LIST: null,
  // categories
  GET_CATEGORY: null,
  REFRESH_CATEGORY: null,
  CATEGORY_CONFIRM: null,
  CATEGORY_CHOICE_OPEN: null,
  CATEGORY_TOGGLE: null,
  CATEGORY_CHOSEN_RESTORE: null,
  // the credential check before what needs a signed-in user
  AUTH_CHECK: null,
  // start-up
  SPLASH_SHOWN: null,
  SPLASH_LEFT: null,
  // contacts
  CONTACT_PERMISSION_CHECK: null,
  CONTACT_PERMISSION_DENIED: null,
  CONTACT_PERMISSION_AUTHORIZED: null,
  CONTACT_UPDATED: null,
  // partner suggestions, invitations and applications
  COOPERATE_INVITE_FETCH: null,
  COOPERATE_INVITE_RECV: null,
  COOPERATE_REQUEST_FETCH: null,
  COOPERATE_REQUEST_RECV: null,
  COOPERATE_APPLY_FETCH: null,
  COOPERATE_APPLY_RECV: null,
  COOPERATE_INVITE_USER: null,
  COOPERATE_INVITE_IGNORE: null,
  COOPERATE_REQUEST_CONFIRM: null,
  COOPERATE_REQUEST_IGNORE: null,
  COOPERATE_APPLY_SEND: null,
  COOPERATE_APPLY_IGNORE: null,
  COOPERATE_ENTRY_RESTORE: null,
  COOPERATE_OPEN_SETTINGS: null,
  // partner list
  COOPERATE_LIST_FETCH: null,
  COOPERATE_LIST_RECEIVE: null,
  COOPERATE_LIST_CALL: null,
  COOPERATE_LIST_BLOCK: null,
  COOPERATE_LIST_REMOVE: null,
  // own profile
  PROFILE_IMAGE_CHANGE: null,
  PROFILE_LOCATION_CHANGE: null,
  PROFILE_PICK_IMAGE: null,
  PROFILE_LOCATION_REQUEST: null,
  // password change
  PROFILE_CHANGE_PASSWORD: null,
  PROFILE_INPUT_VERIFY_CODE: null,
  PROFILE_CHANGE_PASSWORD_GET_VERIFY_CODE: null,
  PROFILE_CHANGE_PASSWORD_INPUT_PW: null,
  PROFILE_CHANGE_PASSWORD_INPUT_NEW_PW: null,
  PROFILE_CHANGE_PASSWORD_INPUT_NEW_CONFIRM_PW: null,
  PROFILE_CHANGE_PASSWORD_CLEAN: null,
  // phone change
  PROFILE_CHANGE_PHONE: null,
  PROFILE_CHANGE_PHONE_GET_VERIFYCODE: null,
  PROFILE_CHANGE_PHONE_INPUT_PHONE: null,
  PROFILE_CHANGE_PHONE_INPUT_VFCODE: null,
  PROFILE_CHANGE_PHONE_INPUT_PW: null,
  PROFILE_CHANGE_PHONE_CLEAN: null,
  // feedback and about
  PROFILE_FEEDBACK: null,
  PROFILE_FEEDBACK_INPUT: null,
  PROFILE_ABOUT: null,
  // other user's profile
  OTHER_PROFILE_GETUSER: null,
  OTHER_PROFILE_RECEIVE_USER: null,
  // sign-in
  SIGNIN_REFRESH_TOKEN: null,
  SIGNIN_REFRESH_TOKEN_FINISH: null,
  SIGNIN_PRESS: null,
  SIGNIN_PHONE_INPUT: null,
  SIGNIN_PASSWORD_INPUT: null,
  SIGNIN_CLEAN: null,
  SIGNIN_ANONYMOUS: null,
  // sign-up
  SIGNUP_PRESS: null,
  SIGNUP_PHONE_INPUT: null,
  SIGNUP_PASSWORD_INPUT: null,
  SIGNUP_NAME_INPUT: null,
  SIGNUP_GET_VERIFYCODE: null,
  SIGNUP_INPUT_VFCODE: null,
  SIGNUP_CLEAN: null,
  // sell offers
  SELL_SUBMIT: null,
  SELL_SELECTED_IMAGE: null,
  SELL_SUBMIT_SUCCESS: null,
  SELL_PHONE_CHECK: null,
  SELL_DESCRIPTION_INPUT: null,
  SELL_PRICE_CHOOSE: null,
  SELL_UNIT_CHOOSE: null,
  SELL_INFO_FETCH: null,
  SELL_INFO_RECEIVE: null,
  SELL_DELETED_IMAGE: null,
  SELL_PICK_IMAGE: null,
  SELL_SUBMIT_FAILED: null,
  // buy quotes
  QUOTED_SUBMIT: null,
  QUOTED_SELECTED_IMAGE: null,
  QUOTED_DELETED_IMAGE: null,
  QUOTED_SUBMIT_SUCCESS: null,
  QUOTED_PHONE_CHECK: null,
  QUOTED_DESCRIPTION_INPUT: null,
  QUOTED_PRICE_CHOOSE: null,
  QUOTED_UNIT_CHOOSE: null,
  QUOTED_INFO_FETCH: null,
  QUOTED_INFO_RECEIVE: null,
  QUOTED_PICK_IMAGE: null,
  QUOTED_SUBMIT_FAILED: null,
  // current user
  USER_GET_CURRENT: null,
  USER_REFRESH_CURRENT: null,
  USER_PUT_CURRENT: null,
  // price feed
  GET_FEED: null,
  FEED_REFRESH_CURRENT: null,
  // price list and likes
  GET_PRICE_LIST: null,
  GET_ME_PRICE_LIST: null,
  REFRESH_PRICE_LIST: null,
  PRICE_LIKE: null,
  PRICE_UNLIKE: null,
  PRICE_LIST_FAILED: null,
  PRICE_LIKE_SETTLED: null,
  PRICE_LIKE_UNDONE: null,
  PRICE_CALL: null,
  // market prices
  GET_MARKET_PRICE_LIST: null,
  REFRESH_MARKET_PRICE_LIST: null,
  MARKET_PRICE_LIST_FAILED: null,
  // connection to the server
  CONNECTION_ANSWERED: null,
  CONNECTION_UNREACHABLE: null,
  CONNECTION_DEVICE_ONLINE: null,
  CONNECTION_RETRY: null,
  CONNECTION_CATCH_UP: null,
  // price trends
  GET_MARKET_TREND: null,
  REFRESH_MARKET_TREND: null,
  // reports of prices
  PRICE_REPORT_OPEN: null,
  PRICE_REPORT_CLOSE: null,
  PRICE_REPORT: null,
  PRICE_REPORTED: null,
  PRICE_REPORT_FAILED: null,
  // the province and order of price lists
  PRICE_LIST_PROVINCE: null,
  PRICE_LIST_SORT: null,
  // another account signed in on this device
  ACCOUNT_CHANGED: null,
});
