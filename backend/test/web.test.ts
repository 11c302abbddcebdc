import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { buildServer } from '../src/app.ts';
import { ConsoleSmsProvider } from '../src/services/accounts/sms.ts';
import { anonymous, startServer } from './helpers.ts';
import { z } from 'zod';
import { API_PREFIX, route } from '../../contract/route.ts';
import type { AppContext } from '../src/context.ts';
import { serve } from '../src/http/serve.ts';

/**
 * Folders are noted here as they are made and removed together at the end, so a test that fails
 * halfway leaves none behind.
 */
const temporary: string[] = [];
after(() => temporary.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * The smallest build the tests need: a page recognised by its `id="root"` and one script in a
 * nested asset folder.
 */
function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-web-'));
  temporary.push(dir);
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  return dir;
}

describe('the web app', () => {
  test('is served at the root with its assets; other paths, pages or files, answer 404', async () => {
    const server = await startServer({ webDir: webBuild() });
    try {
      const index = await fetch(`${server.base}/`);
      assert.equal(index.status, 200);
      assert.match(await index.text(), /id="root"/);
      const script = await fetch(`${server.base}/_expo/static/js/entry.js`);
      assert.equal(script.status, 200);
      assert.match(script.headers.get('content-type') ?? '', /javascript/);
      assert.equal(await script.text(), 'console.log(1)');
      // The app keeps its address at `/`: a path of no page of its own is no page.
      for (const unknown of ['/PriceList', '/wp-login.php', '/.env', '/some/deep/page', '/index.php?x=1']) {
        const answer = await fetch(`${server.base}${unknown}`, { headers: { 'accept-encoding': 'br, gzip' } });
        assert.equal(answer.status, 404, unknown);
        assert.doesNotMatch(await answer.text(), /id="root"/, unknown);
      }
      const page = await fetch(`${server.base}/PriceList`);
      assert.match(page.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await page.text(), /页面不存在/);
      // The app's links are its page, which reads them.
      for (const link of [
        '/open/prices/15002874/quote',
        '/open/posts/902/13183/sale?from=wechat',
        '/open/markets/13179',
        '/open/articles/155',
      ]) {
        const answer = await fetch(`${server.base}${link}`);
        assert.equal(answer.status, 200, link);
        assert.match(await answer.text(), /id="root"/, link);
      }
      const withQuery = await fetch(`${server.base}/?from=share`, { headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(withQuery.status, 200);
      assert.match(await withQuery.text(), /id="root"/);
      const missingAsset = await fetch(`${server.base}/_expo/static/js/missing.js`);
      assert.equal(missingAsset.status, 404, 'a missing file is not answered with the page');
      await missingAsset.text();
      const api = await fetch(`${server.base}/api/v1/unknown`);
      assert.equal(api.status, 404);
      assert.deepEqual(await api.json(), { message: '接口不存在' });
      const traversal = await fetch(`${server.base}/_expo/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd`);
      assert.ok(!(await traversal.text()).includes('root:'));
    } finally {
      await server.close();
    }
  });

  test('without a build the root says how to make one', async () => {
    // This folder is never created, so the server starts with no build to serve.
    const server = await startServer({ webDir: path.join(os.tmpdir(), 'pondaro-no-such-build') });
    try {
      const index = await fetch(`${server.base}/`);
      assert.equal(index.status, 200);
      assert.match(await index.text(), /npm start/);
    } finally {
      await server.close();
    }
  });
});

describe('browser access from the development web server', () => {
  test('local origins may call the API in development, nobody else and never in production', async () => {
    const preflight = (base: string, origin: string) =>
      fetch(`${base}/api/v1/category`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-access-token' },
      });
    const development = await startServer();
    const production = await startServer({ production: true });
    try {
      const allowed = await preflight(development.base, 'http://localhost:8081');
      assert.equal(allowed.status, 204);
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /X-Access-Token/);
      assert.equal((await preflight(development.base, 'https://evil.example')).headers.get('access-control-allow-origin'), null);
      assert.equal((await preflight(production.base, 'http://localhost:8081')).headers.get('access-control-allow-origin'), null);
    } finally {
      await development.close();
      await production.close();
    }
  });
});

describe('unexpected failures', () => {
  test('answer 500 with a plain message and no internals', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-test-'));
    temporary.push(dataDir);
    const app = await buildServer({ dataDir, smsProvider: new ConsoleSmsProvider({ log: () => {} }) });
    // API routes come from contract entries; a public one never looks into the context without a token.
    const explode = route({ method: 'GET', path: '/explode', caller: 'public', summary: '失败', answer: z.strictObject({}) });
    await app.register(
      async (api) =>
        serve(api, {} as AppContext, 'test', explode, async () => {
          throw new Error('SQLITE_CORRUPT at /secret/path');
        }),
      { prefix: API_PREFIX },
    );
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const answer = await fetch(`${base}/api/v1/explode`);
      assert.equal(answer.status, 500);
      const body = await answer.text();
      assert.ok(!body.includes('SQLITE') && !body.includes('/secret'));
      assert.ok(JSON.parse(body).message);
    } finally {
      await app.close();
    }
  });

  test('a failing database behind a real route gives the same plain 500', async () => {
    const server = await startServer();
    try {
      const anon = await anonymous(server);
      // Dropped only after the sign-in, so the account exists and the failure comes from storing
      // the feedback.
      await server.sql().exec('DROP TABLE feedback');
      const answer = await anon.api.post(`/api/v1/user/${anon.body.user.id}/feedback`, { feedback: '你好' });
      assert.equal(answer.status, 500);
      assert.deepEqual(answer.body, { message: '服务器内部错误，请稍后再试' });
    } finally {
      await server.close();
    }
  });
});

describe('restarts', () => {
  test('keep the data and do not seed twice', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-test-'));
    temporary.push(dataDir);
    const count = async () => {
      const app = await buildServer({ dataDir, smsProvider: new ConsoleSmsProvider({ log: () => {} }) });
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const anon = await (
        await fetch(`${base}/api/v1/anonymousSignIn`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ clientID: 'a', deviceID: 'same' }),
        })
      ).json();
      const news = await (
        await fetch(`${base}/api/v1/news/list?itemID=13135&limit=100`, { headers: { 'x-access-token': anon.accessToken } })
      ).json();
      await app.close();
      return { user: anon.user.id, articles: news.list.length };
    };
    const first = await count();
    const second = await count();
    assert.deepEqual(second, first);
  });
});
