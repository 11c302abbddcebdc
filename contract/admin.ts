// The operators' console under /api/admin/v1. Times are milliseconds since the epoch; days are
// China days written YYYY-MM-DD. A session is the HttpOnly cookie set at sign-in; every write but
// the sign-in carries the header x-csrf-token with the session's token.

import { adminCatalogueRoutes } from './admin/catalogue.ts';
import { adminMarketRoutes } from './admin/markets.ts';
import { adminNewsRoutes } from './admin/news.ts';
import { adminOperatorRoutes } from './admin/operators.ts';
import { adminReviewRoutes } from './admin/review.ts';
import { adminSessionRoutes } from './admin/session.ts';

export { auditRecord, categoryRecord } from './admin/catalogue.ts';
export { dayField } from './admin/consoleFields.ts';
export { importAnswer, marketImportRecord, marketPriceRecord, marketRecord } from './admin/markets.ts';
export { ARTICLE_STATUSES, articleRecord } from './admin/news.ts';
export { operatorRecord, role } from './admin/operators.ts';
export { adminPriceRecord, adminUserRecord, restrictionRecord } from './admin/review.ts';
export { sessionAnswer } from './admin/session.ts';

/** Every route of the console, group by group. */
export const adminRoutes = {
  ...adminSessionRoutes,
  ...adminOperatorRoutes,
  ...adminMarketRoutes,
  ...adminNewsRoutes,
  ...adminReviewRoutes,
  ...adminCatalogueRoutes,
};
