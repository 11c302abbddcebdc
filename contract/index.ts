import { accountRoutes, sessionRoutes } from './accounts.ts';
import { adminRoutes } from './admin.ts';
import { alertRoutes, eventRoutes, messageRoutes, pushRoutes } from './alerts.ts';
import { cooperateRoutes } from './cooperate.ts';
import { favouriteRoutes } from './favourites.ts';
import { feedRoutes } from './feed.ts';
import { likerRoutes } from './likers.ts';
import { marketRoutes } from './market.ts';
import { adminMerchantRoutes, merchantRoutes } from './merchants.ts';
import { priceRoutes, reportRoutes } from './prices.ts';
import type { RouteEntry } from './route.ts';
import { searchRoutes } from './search.ts';
import { uploadRoutes } from './uploads.ts';
import { userRoutes } from './users.ts';

/** Every route group of the API, by the name its document groups it under. */
export const CONTRACT = {
  accounts: accountRoutes,
  sessions: sessionRoutes,
  users: userRoutes,
  feed: feedRoutes,
  prices: priceRoutes,
  reports: reportRoutes,
  market: marketRoutes,
  cooperate: cooperateRoutes,
  uploads: uploadRoutes,
  admin: adminRoutes,
  alerts: alertRoutes,
  messages: messageRoutes,
  push: pushRoutes,
  events: eventRoutes,
  search: searchRoutes,
  likers: likerRoutes,
  favourites: favouriteRoutes,
  merchants: merchantRoutes,
  adminMerchants: adminMerchantRoutes,
} satisfies Record<string, Record<string, RouteEntry>>;
