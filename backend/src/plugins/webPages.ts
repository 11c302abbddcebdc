import type { FastifyPluginAsync } from 'fastify';
import { registerAdminWebRoutes } from '../routes/adminWeb.ts';
import { registerAppLinkRoutes, type AppLinkAssociations } from '../routes/appLinkAssociations.ts';
import { registerDevRoutes } from '../routes/dev.ts';
import { registerArticlePageRoutes } from '../routes/news.ts';
import { registerPictureRoutes } from '../routes/uploads.ts';
import { registerWebRoutes } from '../routes/web.ts';

export interface WebPagesOptions {
  webDir: string | undefined;
  hasWebBuild: boolean;
  adminDir: string | undefined;
  appLinks?: AppLinkAssociations;
}

/**
 * What browsers load outside the APIs: article pages, pictures, the console's build at `/admin/`
 * the files that let phones open the site's app links in the app (`/.well-known/`), and the
 * app's web build at `/` (whose compressed-file hook stays in this scope), and in
 * development the SMS outbox at `/dev/sms`.
 */
export const webPages: FastifyPluginAsync<WebPagesOptions> = async (app, options) => {
  const { ctx } = app;
  registerArticlePageRoutes(app, ctx);
  registerPictureRoutes(app, ctx);
  if (!ctx.production) registerDevRoutes(app, ctx);
  registerAdminWebRoutes(app, options.adminDir);
  registerAppLinkRoutes(app, options.appLinks);
  await registerWebRoutes(app, options.webDir, options.hasWebBuild);
};
