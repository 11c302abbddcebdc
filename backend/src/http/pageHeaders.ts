import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const policy = (directives: Record<string, string>) =>
  Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');

/**
 * The policy sources of the page's own inline scripts (a `<script>` without `src`), by the SHA-256
 * of their text as served, so that exactly these run and no other inline script does.
 */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]!, 'utf8').digest('base64')}'`,
  );
}

/**
 * The app's pages: its scripts and pictures come from this server alone (pictures in an object
 * store are served through `/uploads` too), but for the page's own inline scripts, named by their
 * hashes (`inlineScriptSources`); react-native-web writes its styles inline; the article
 * view frames this server's pages and the sources' own (and asks for them first, hence the
 * sources in connect-src); a chosen picture is read back from its blob: or data: address before
 * its upload; nobody frames the app.
 */
export const appPagePolicy = (scriptSources: readonly string[] = []) =>
  policy({
    'default-src': "'self'",
    'script-src': ["'self'", ...scriptSources].join(' '),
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
 * Headers of every HTML page the server answers: the app's (`appPage`: its index.html, when there
 * is a web build), its article pages (whatever a route set before); the console sets its own.
 */
export function protectPages(app: FastifyInstance, appPage: string | undefined): void {
  const appPageHeader = appPagePolicy(appPage === undefined ? [] : inlineScriptSources(appPage));
  app.addHook('onSend', async (request, reply) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) return;
    const path = request.url.split('?')[0]!;
    if (path === '/admin' || path.startsWith('/admin/')) return;
    const article = path.startsWith('/news/');
    reply
      .header('content-security-policy', article ? ARTICLE_PAGE_POLICY : appPageHeader)
      .header('x-frame-options', article ? 'SAMEORIGIN' : 'DENY')
      .header('referrer-policy', 'strict-origin-when-cross-origin');
  });
}
