import { combineReducers } from 'redux';
import { accountEndReducer } from '../account/accountEndReducer';
import { signinReducer } from '../account/signinReducer';
import { signupReducer } from '../account/signupReducer';
import { restoreUser, userReducer } from '../core/user/userReducer';
import { cooperateListReducer, restoreCooperateList } from '../cooperation/cooperateListReducer';
import { cooperateReducer, restoreCooperate } from '../cooperation/cooperateReducer';
import { initialNewsState, newsReducer } from '../news/newsReducer';
import { restoreNews } from '../news/newsState';
import { categoryReducer, restoreCategory } from '../core/category/categoryReducer';
import { feedReducer, restoreFeed } from '../prices/feed/feedReducer';
import { marketListReducer, restoreMarketList } from '../prices/market/marketListReducer';
import { priceListReducer, restorePriceList } from '../prices/list/priceListReducer';
import { quotedReducer, sellReducer } from '../prices/forms/priceFormReducer';
import { aboutReducer, restoreAbout } from '../profile/aboutReducer';
import { feedbackReducer, restoreFeedback } from '../profile/feedbackReducer';
import { otherProfileReducer } from '../profile/otherProfileReducer';
import { passwordChangeReducer } from '../profile/passwordChangeReducer';
import { phoneChangeReducer } from '../profile/phoneChangeReducer';
import { profileReducer, restoreProfile } from '../profile/profileReducer';
import { navReducer } from '../core/navigation/navReducer';
import { connectionReducer, restoreConnection } from '../core/connection/connectionReducer';
import { alertsReducer, restoreAlerts } from '../alerts/alertsReducer';
import { searchReducer } from '../prices/search/searchReducer';
import { likersReducer } from '../prices/list/likersReducer';
import { favouritesReducer } from '../core/favourites/favouritesReducer';
import { merchantReducer } from '../profile/merchantReducer';

// The root state: its slices, in this order.
const sliceReducers = {
  news: newsReducer,
  feed: feedReducer,
  category: categoryReducer,
  cooperate: cooperateReducer,
  profile: profileReducer,
  otherProfile: otherProfileReducer,
  passwordChange: passwordChangeReducer,
  phoneChange: phoneChangeReducer,
  feedback: feedbackReducer,
  about: aboutReducer,
  cooperateList: cooperateListReducer,
  priceList: priceListReducer,
  marketList: marketListReducer,
  signin: signinReducer,
  signup: signupReducer,
  sell: sellReducer,
  quoted: quotedReducer,
  nav: navReducer,
  user: userReducer,
  connection: connectionReducer,
  alerts: alertsReducer,
  accountEnd: accountEndReducer,
  search: searchReducer,
  likers: likersReducer,
  favourites: favouritesReducer,
  merchant: merchantReducer,
};

type Slices = typeof sliceReducers;
/**
 * Each slice's type is what its reducer returns, so a change to a reducer's state shows up here by
 * itself.
 */
export type RootState = { [K in keyof Slices]: ReturnType<Slices[K]> };

export const rootReducer = combineReducers(sliceReducers);
export type SliceKey = keyof RootState;

const STARTING_FRESH = [
  'nav',
  'otherProfile',
  'sell',
  'quoted',
  'signin',
  'signup',
  'passwordChange',
  'phoneChange',
  'accountEnd',
  'search',
  'likers',
  'favourites',
  'merchant',
] as const satisfies SliceKey[];

/** Slices that start from their initial values at every start. */
export const NOT_PERSISTED: SliceKey[] = [...STARTING_FRESH];

/**
 * Of the 22 slices 9 start fresh, so 13 remain, and SLICE_RESTORES has to list exactly these.
 */
export type PersistedKey = Exclude<SliceKey, (typeof STARTING_FRESH)[number]>;

/**
 * How each persisted slice comes back from the device: from whatever is stored (an older
 * version's shape, a damaged write, nothing) a slice the screens can draw, keeping what is sound.
 */
export const SLICE_RESTORES: { [K in PersistedKey]: (stored: unknown) => RootState[K] } = {
  // restoreNews takes the initial state as a second argument, so the wrapper supplies it to fit
  // the one-argument form.
  news: (stored) => restoreNews(stored, initialNewsState),
  feed: restoreFeed,
  category: restoreCategory,
  cooperate: restoreCooperate,
  profile: restoreProfile,
  feedback: restoreFeedback,
  about: restoreAbout,
  cooperateList: restoreCooperateList,
  priceList: restorePriceList,
  marketList: restoreMarketList,
  user: restoreUser,
  connection: restoreConnection,
  alerts: restoreAlerts,
};
