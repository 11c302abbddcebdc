import { createTransform } from 'redux-persist';
import type { CategoryState } from '../core/category/categoryReducer';
import { initialConnectionState, type ConnectionState } from '../core/connection/connectionReducer';
import { initialAboutState } from '../profile/aboutReducer';
import { initialProfileState } from '../profile/profileReducer';

// How slices differ on the device from the store.

/** The category picks last for the run only: they are left out of storage and start empty. */
export const runOnlyPicks = createTransform<CategoryState, Omit<CategoryState, 'chosen'>>(
  ({ chosen: _picks, ...kept }) => kept,
  (stored) => ({ ...stored, chosen: [] }),
  { whitelist: ['category'] },
);

/**
 * Of the connection only the time of the last answer is kept: whether the server answers now
 * is learnt anew by the first request of the run.
 */
export const lastAnswerOnly = createTransform<ConnectionState, Pick<ConnectionState, 'lastAnswerAt'>>(
  ({ lastAnswerAt }) => ({ lastAnswerAt }),
  (stored) => ({ ...initialConnectionState, lastAnswerAt: typeof stored.lastAnswerAt === 'number' ? stored.lastAnswerAt : null }),
  { whitelist: ['connection'] },
);

/**
 * Texts built into the app (the profile menu, the agreement) come from the code at every
 * start, whatever an older version stored, so that an update's new menu item shows.
 */
const FROM_CODE: Record<string, object> = {
  profile: { sectionDatas: initialProfileState.sectionDatas },
  about: { about: initialAboutState.about },
};

export const builtInTexts = createTransform<object, object>(
  (state) => state,
  (stored, key) => ({ ...stored, ...FROM_CODE[String(key)] }),
  { whitelist: Object.keys(FROM_CODE) },
);

/** A load in flight ends with the run: the price and market lists come back without one. */
export const noLoadInFlight = createTransform<object, object>(
  (state) => state,
  // A market list stored before it held a trend comes back with an empty one.
  (stored, key) => ({
    ...(key === 'marketList' ? { trend: [], trendKey: null } : {}),
    ...(key === 'priceList' ? { reported: [], province: '', sort: 'newest', provinces: [] } : {}),
    ...stored,
    // A report form open when the app stopped is not brought back.
    ...(key === 'priceList' ? { reportOpen: null, reportSending: false } : {}),
    loadingKey: null,
    ...('refreshing' in stored ? { refreshing: false } : {}),
  }),
  { whitelist: ['priceList', 'marketList'] },
);
