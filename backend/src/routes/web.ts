import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { CompressedFiles } from '../http/compressedFiles.ts';

const MISSING_BUILD = `<!DOCTYPE html>
<html lang="zh-Hans"><head><meta charset="utf-8"><title>pondaro</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>pondaro 服务器已启动</h1>
<p>网页版尚未构建。请在项目根目录运行 <code>npm start</code>，它会先构建网页版再启动服务器。</p>
<p>接口位于 <code>/api/v1/</code>。</p>
</body></html>`;

/** True for paths that belong to the API, the server's own files or the console, never to the web app. */
export const isServerPath = (url: string) => /^\/(api|uploads|news|dev|admin|healthz|readyz)(\/|$|\?)/.test(url);

/** A path that names a page rather than a file (no file name), outside the server's own paths. */
export const isPagePath = (url: string) => !isServerPath(url) && !/\.[A-Za-z0-9]+$/.test(url.split('?')[0]!);

/**
 * The app's own page paths. Its screens keep the address as it is (the browser's history holds
 * screens, not paths), so a reload is always at `/`; the app's links (`/open/prices/...`, `/open/markets/...`,
 * `/open/posts/...`, `/open/articles/...`, read by the app itself) are its page too. Any other
 * page path is nobody's and answers 404.
 */
export const isAppPagePath = (url: string) => {
  const path = url.split('?')[0]!;
  return path === '/' || /^\/open\/[\w/-]+$/.test(path);
};

/** The answer to a page path that is not the app's. */
export const NOT_FOUND_PAGE = `<!DOCTYPE html>
<html lang="zh-Hans"><head><meta charset="utf-8"><title>页面不存在 - pondaro</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>页面不存在</h1>
<p><a href="/">返回首页</a></p>
</body></html>`;

/** The build names its bundles and assets after their content, e.g. `index-ad1f35d1...dd32.js`. */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

/** Content-hashed files never change under their name; everything else is checked on every load. */
export const cacheControlFor = (filePath: string) =>
  CONTENT_HASHED.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';

export const CONTENT_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** The site path of the file a GET asks for: the app's page is its index.html; other page paths ask for none. */
function requestedFile(url: string): string | undefined {
  const pathname = url.split('?')[0]!;
  if (isServerPath(pathname)) return undefined;
  if (isAppPagePath(pathname)) return '/index.html';
  if (isPagePath(pathname)) return undefined;
  try {
    return decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
}

// Kept by the server's context, which the root instance and every plugin share.
const compressionReady = new WeakMap<object, Promise<void>>();

/** Settles once the compressed copies of the web build are made (at once without a build). */
export const webCompressionReady = (app: FastifyInstance): Promise<void> => compressionReady.get(app.ctx) ?? Promise.resolve();

/**
 * The web build of the app at `/`; unknown paths, page or file, answer 404.
 * Text files go out brotli- or gzip-compressed from copies made once at start.
 */
export async function registerWebRoutes(app: FastifyInstance, webDir: string | undefined, hasBuild: boolean): Promise<void> {
  if (hasBuild && webDir !== undefined) {
    const root = path.resolve(webDir);
    const compressed = new CompressedFiles(root);
    compressionReady.set(app.ctx, compressed.ready);
    app.addHook('onRequest', async (request, reply) => {
      if ((request.method !== 'GET' && request.method !== 'HEAD') || request.headers.range) return;
      const file = requestedFile(request.url);
      if (file === undefined) return;
      const found = await compressed.find(file, request.headers['accept-encoding']);
      if (!found) return;
      reply.header('vary', 'accept-encoding').header('cache-control', cacheControlFor(file)).header('etag', found.etag);
      if (request.headers['if-none-match'] === found.etag) return reply.status(304).send();
      return reply
        .header('content-encoding', found.encoding)
        .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
        .send(found.body);
    });
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControlFor(filePath));
        if (CONTENT_TYPES[path.extname(filePath).toLowerCase()]) reply.header('vary', 'accept-encoding');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(MISSING_BUILD));
  }
}

export const hasWebBuildIn = (webDir: string | undefined): webDir is string =>
  webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));

export { MISSING_BUILD };
