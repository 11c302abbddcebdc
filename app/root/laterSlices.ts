import { accountEndReducer } from '../account/accountEndReducer';
import { signinReducer } from '../account/signinReducer';
import { signupReducer } from '../account/signupReducer';
import { cooperateListReducer, restoreCooperateList } from '../cooperation/cooperateListReducer';
import { cooperateReducer, restoreCooperate } from '../cooperation/cooperateReducer';
import { marketListReducer, restoreMarketList } from '../prices/market/marketListReducer';
import { priceListReducer, restorePriceList } from '../prices/list/priceListReducer';
import { quotedReducer, sellReducer } from '../prices/forms/priceFormReducer';
import { feedbackReducer, restoreFeedback } from '../profile/feedbackReducer';
import { otherProfileReducer } from '../profile/otherProfileReducer';
import { passwordChangeReducer } from '../profile/passwordChangeReducer';
import { phoneChangeReducer } from '../profile/phoneChangeReducer';
import { initialProfileState, profileReducer, restoreProfile } from '../profile/profileReducer';
import { likersReducer } from '../prices/list/likersReducer';
import { favouritesReducer } from '../core/favourites/favouritesReducer';
import { merchantReducer } from '../profile/merchantReducer';

// The slices only the later screens draw. Phones have them in the store from its start; the
// browser build fetches them with those screens' bundle, and they join the store then (rootReducer.ts).
export const LATER_REDUCERS = {
  cooperate: cooperateReducer,
  profile: profileReducer,
  otherProfile: otherProfileReducer,
  passwordChange: passwordChangeReducer,
  phoneChange: phoneChangeReducer,
  feedback: feedbackReducer,
  cooperateList: cooperateListReducer,
  priceList: priceListReducer,
  marketList: marketListReducer,
  signin: signinReducer,
  signup: signupReducer,
  sell: sellReducer,
  quoted: quotedReducer,
  accountEnd: accountEndReducer,
  likers: likersReducer,
  favourites: favouritesReducer,
  merchant: merchantReducer,
};

type Reducers = typeof LATER_REDUCERS;
export type LaterState = { [K in keyof Reducers]: ReturnType<Reducers[K]> };

export const LATER_RESTORES = {
  cooperate: restoreCooperate,
  // The menu is built into the app: it comes from the code, whatever an older version stored,
  // so that an update's new menu item shows.
  profile: (stored: unknown) => ({ ...restoreProfile(stored), sectionDatas: initialProfileState.sectionDatas }),
  feedback: restoreFeedback,
  cooperateList: restoreCooperateList,
  priceList: restorePriceList,
  marketList: restoreMarketList,
} satisfies { [K in keyof LaterState]?: (stored: unknown) => LaterState[K] };

export const LATER_SLICES = { reducers: LATER_REDUCERS, restores: LATER_RESTORES };
