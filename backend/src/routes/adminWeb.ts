import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CompressedFiles } from '../http/compressedFiles.ts';
import { CONTENT_TYPES } from './web.ts';

const MISSING_CONSOLE = `<!DOCTYPE html>
<html lang="zh-Hans"><head><meta charset="utf-8"><title>pondaro 运营后台</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>运营后台尚未构建</h1>
<p>请在项目根目录运行 <code>npm run build:admin</code>（<code>npm start</code> 会自动构建）。</p>
</body></html>`;

const EXTRA_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The console's pages: scripts, styles, fonts and calls from this server alone; pictures from it
 * and its picture store (served under /uploads), and the QR code and chosen files read back as
 * data: and blob: addresses. Ant Design writes its styles into style elements at run time, hence
 * 'unsafe-inline' for styles only; no script runs but the console's own files, and nobody frames it.
 */
export const CONSOLE_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Vite names the files under assets/ after their content; index.html is checked on every load. */
const cacheControlFor = (sitePath: string) => (sitePath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');

/** The file inside `root` that the site path names, or undefined when it would leave the folder. */
function fileInside(root: string, sitePath: string): string | undefined {
  const full = path.resolve(root, `.${sitePath}`);
  return full === root || full.startsWith(root + path.sep) ? full : undefined;
}

export const hasAdminBuildIn = (adminDir: string | undefined): adminDir is string =>
  adminDir !== undefined && fs.existsSync(path.join(adminDir, 'index.html'));

/**
 * The operators' console at `/admin/`: its files, and index.html for every path without a file name
 * so that the console's own routes survive a reload. It is a separate build from the app's at `/`.
 */
export function registerAdminWebRoutes(app: FastifyInstance, adminDir: string | undefined): void {
  app.addHook('onSend', async (request, reply) => {
    const sitePath = request.url.split('?')[0]!;
    if (sitePath !== '/admin' && !sitePath.startsWith('/admin/')) return;
    reply
      .header('content-security-policy', CONSOLE_PAGE_POLICY)
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'same-origin')
      .header('x-content-type-options', 'nosniff');
  });
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/'));
  if (!hasAdminBuildIn(adminDir)) {
    app.get('/admin/*', async (_request, reply) => reply.status(404).type('text/html; charset=utf-8').send(MISSING_CONSOLE));
    return;
  }
  const root = path.resolve(adminDir);
  const compressed = new CompressedFiles(root);

  // Answers whether a file was sent. A reply never travels through a promise here: a reply is
  // thenable, and awaiting one waits for the answer to finish and yields nothing.
  const send = async (
    reply: FastifyReply,
    sitePath: string,
    acceptEncoding: string | undefined,
    ifNoneMatch: string | undefined,
  ): Promise<boolean> => {
    const full = fileInside(root, sitePath);
    const stat = full ? await fs.promises.stat(full).catch(() => undefined) : undefined;
    if (!full || !stat?.isFile()) return false;
    const extension = path.extname(full).toLowerCase();
    reply
      .header('cache-control', cacheControlFor(sitePath))
      .type(CONTENT_TYPES[extension] ?? EXTRA_TYPES[extension] ?? 'application/octet-stream');
    const found = await compressed.find(sitePath, acceptEncoding);
    if (found) {
      reply.header('vary', 'accept-encoding').header('etag', found.etag);
      if (ifNoneMatch === found.etag) reply.status(304).send();
      else reply.header('content-encoding', found.encoding).send(found.body);
      return true;
    }
    reply.header('content-length', stat.size).send(fs.createReadStream(full));
    return true;
  };

  app.get('/admin/*', async (request, reply) => {
    let sitePath: string;
    try {
      sitePath = `/${decodeURIComponent((request.params as { '*': string })['*'])}`;
    } catch {
      return reply.status(400).send({ message: '请求无效' });
    }
    const encoding = request.headers['accept-encoding'];
    const ifNoneMatch = request.headers['if-none-match'];
    const isPage = !/\.[A-Za-z0-9]+$/.test(sitePath);
    if (!(await send(reply, isPage ? '/index.html' : sitePath, encoding, ifNoneMatch))) reply.status(404).send({ message: '文件不存在' });
    return reply;
  });
}
