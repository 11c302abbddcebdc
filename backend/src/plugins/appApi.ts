import type { FastifyPluginAsync } from 'fastify';
import { registerAccountRoutes } from '../routes/accounts.ts';
import { registerAlertRoutes } from '../routes/alerts.ts';
import { registerCooperateRoutes } from '../routes/cooperate.ts';
import { registerEventRoutes } from '../routes/events.ts';
import { registerFavouriteRoutes } from '../routes/favourites.ts';
import { registerFeedRoutes } from '../routes/feed.ts';
import { registerLikerRoutes } from '../routes/likers.ts';
import { registerMarketRoutes } from '../routes/market.ts';
import { registerNewsRoutes } from '../routes/news.ts';
import { registerPriceRoutes } from '../routes/prices.ts';
import { registerReportRoutes } from '../routes/reports.ts';
import { registerSearchRoutes } from '../routes/search.ts';
import { registerSessionRoutes } from '../routes/sessions.ts';
import { registerTrendRoutes } from '../routes/trend.ts';
import { registerUploadRoutes } from '../routes/uploads.ts';
import { registerUserRoutes } from '../routes/users.ts';

/** The app's API, registered with the prefix `/api/v1` (the contract's `API_PREFIX`). */
export const appApi: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  registerAccountRoutes(app, ctx);
  registerSessionRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerFeedRoutes(app, ctx);
  registerPriceRoutes(app, ctx);
  registerMarketRoutes(app, ctx);
  registerTrendRoutes(app, ctx);
  registerReportRoutes(app, ctx);
  registerNewsRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  registerCooperateRoutes(app, ctx);
  registerAlertRoutes(app, ctx);
  registerEventRoutes(app, ctx);
  registerSearchRoutes(app, ctx);
  registerLikerRoutes(app, ctx);
  registerFavouriteRoutes(app, ctx);
};
