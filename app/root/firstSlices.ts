import { restoreUser, userReducer } from '../core/user/userReducer';
import { initialNewsState, newsReducer } from '../news/newsReducer';
import { restoreNews } from '../news/newsState';
import { categoryReducer, restoreCategory } from '../core/category/categoryReducer';
import { feedReducer, restoreFeed } from '../prices/feed/feedReducer';
import { aboutReducer, restoreAbout } from '../profile/aboutReducer';
import { navReducer } from '../core/navigation/navReducer';
import { connectionReducer, restoreConnection } from '../core/connection/connectionReducer';
import { alertsReducer, restoreAlerts } from '../alerts/alertsReducer';
import { searchReducer } from '../prices/search/searchReducer';

// The slices the first screens (the splash, the category choice, 资讯, 价格, 关于, the tab bar's
// badge) draw: they are in the store from its start. The others are in laterSlices.ts.
export const FIRST_REDUCERS = {
  news: newsReducer,
  feed: feedReducer,
  category: categoryReducer,
  about: aboutReducer,
  nav: navReducer,
  user: userReducer,
  connection: connectionReducer,
  alerts: alertsReducer,
  search: searchReducer,
};

type Reducers = typeof FIRST_REDUCERS;
export type FirstState = { [K in keyof Reducers]: ReturnType<Reducers[K]> };

export const FIRST_RESTORES = {
  news: (stored: unknown) => restoreNews(stored, initialNewsState),
  feed: restoreFeed,
  category: restoreCategory,
  about: restoreAbout,
  user: restoreUser,
  connection: restoreConnection,
  alerts: restoreAlerts,
} satisfies { [K in keyof FirstState]?: (stored: unknown) => FirstState[K] };
