import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const MISSING_BUILD = `<!DOCTYPE html>
<html lang="zh-Hans"><head><meta charset="utf-8"><title>pondaro</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>pondaro 服务器已启动</h1>
<p>网页版尚未构建。请在项目根目录运行 <code>npm start</code>，它会先构建网页版再启动服务器。</p>
<p>接口位于 <code>/api/v1/</code>。</p>
</body></html>`;

/** True for paths that belong to the API or to the server's own files, never to the web app. */
export const isServerPath = (url: string) => /^\/(api|uploads|news|dev)(\/|$|\?)/.test(url);

/** A path of one of the app's own pages (no file name), which the app's router resolves itself. */
export const isPagePath = (url: string) => !isServerPath(url) && !/\.[A-Za-z0-9]+$/.test(url.split('?')[0]!);

/** The web build of the app at `/`; unknown page paths get index.html so that client routes reload. */
export async function registerWebRoutes(app: FastifyInstance, webDir: string | undefined, hasBuild: boolean): Promise<void> {
  if (hasBuild && webDir !== undefined) {
    await app.register(fastifyStatic, { root: path.resolve(webDir), prefix: '/', index: 'index.html', wildcard: true });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(MISSING_BUILD));
  }
}

export const hasWebBuildIn = (webDir: string | undefined): webDir is string =>
  webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));

export { MISSING_BUILD };
