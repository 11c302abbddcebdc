import type { FastifyInstance } from 'fastify';

const policy = (directives: Record<string, string>) =>
  Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');

/**
 * The app's pages: its scripts and pictures come from this server alone (pictures in an object
 * store are served through `/uploads` too); react-native-web writes its styles inline; the article
 * view frames this server's pages and the sources' own (and asks for them first, hence the
 * sources in connect-src); a chosen picture is read back from its blob: or data: address before
 * its upload; nobody frames the app.
 */
export const APP_PAGE_POLICY = policy({
  'default-src': "'self'",
  'script-src': "'self'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob:",
  'font-src': "'self' data:",
  'connect-src': "'self' blob: data: https: http:",
  'frame-src': "'self' https: http:",
  'media-src': "'self' blob:",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
  'frame-ancestors': "'none'",
});

/** Article pages: stored text with no script at all, framed only by the app itself. */
export const ARTICLE_PAGE_POLICY = policy({
  'default-src': "'none'",
  'script-src': "'none'",
  'object-src': "'none'",
  'style-src': "'unsafe-inline'",
  'img-src': "'self' data: https: http:",
  'base-uri': "'none'",
  'form-action': "'none'",
  'frame-ancestors': "'self'",
});

/**
 * Headers of every HTML page the server answers: the app's, its article pages (whatever a route
 * set before); the console sets its own.
 */
export function protectPages(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) return;
    const path = request.url.split('?')[0]!;
    if (path === '/admin' || path.startsWith('/admin/')) return;
    const article = path.startsWith('/news/');
    reply
      .header('content-security-policy', article ? ARTICLE_PAGE_POLICY : APP_PAGE_POLICY)
      .header('x-frame-options', article ? 'SAMEORIGIN' : 'DENY')
      .header('referrer-policy', 'strict-origin-when-cross-origin');
  });
}
