import { combineReducers, type Action } from 'redux';
import { signinReducer } from '../account/signinReducer';
import { signupReducer } from '../account/signupReducer';
import { userReducer } from '../core/user/userReducer';
import { cooperateListReducer } from '../cooperation/cooperateListReducer';
import { cooperateReducer } from '../cooperation/cooperateReducer';
import { newsReducer } from '../news/newsReducer';
import { categoryReducer } from '../core/category/categoryReducer';
import { feedReducer } from '../prices/feedReducer';
import { marketListReducer } from '../prices/marketListReducer';
import { priceListReducer } from '../prices/priceListReducer';
import { quotedReducer, sellReducer } from '../prices/priceFormReducer';
import { aboutReducer } from '../profile/aboutReducer';
import { feedbackReducer } from '../profile/feedbackReducer';
import { otherProfileReducer } from '../profile/otherProfileReducer';
import { passwordChangeReducer } from '../profile/passwordChangeReducer';
import { phoneChangeReducer } from '../profile/phoneChangeReducer';
import { profileReducer } from '../profile/profileReducer';
import { navReducer } from '../core/navigation/navReducer';
import { connectionReducer } from '../core/connection/connectionReducer';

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
};

type Slices = typeof sliceReducers;
export type RootState = { [K in keyof Slices]: ReturnType<Slices[K]> };
/** Every action some slice's reducer names. */
export type AppAction = Parameters<Slices[keyof Slices]>[1];

/**
 * Each reducer names in its parameter the actions it handles, yet the store hands it every
 * action and it leaves the others alone; the method form states exactly that to the compiler.
 */
type SliceReducer<S> = { reduce(state: S | undefined, action: Action): S }['reduce'];
const everyAction: { [K in keyof RootState]: SliceReducer<RootState[K]> } = sliceReducers;

export const rootReducer = combineReducers(everyAction);
export type SliceKey = keyof RootState;

/** Slices that start from their initial values at every start. */
export const NOT_PERSISTED: SliceKey[] = [
  'nav',
  'otherProfile',
  'sell',
  'quoted',
  'signin',
  'signup',
  'passwordChange',
  'phoneChange',
];
