import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { webCompressionReady } from '../src/routes/web.ts';
import { client, freshPostgresDatabase, postgresUrl, signUp, startServer, type TestServer } from './helpers.ts';
import { startTcpProxy, type TcpProxy } from './tcpProxy.ts';

const quote = { price: 15.5, quantity: '100斤以下', itemID: '15002874', isQuote: 1, phoneCheck: 2 };

describe('health checks answer JSON whatever the request accepts, also beside a web build', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-web-'));
    // Large enough to be served from its compressed copies.
    fs.writeFileSync(path.join(webDir, 'index.html'), `<!DOCTYPE html><title>app</title>${'<!-- padding -->'.repeat(200)}`);
    server = await startServer({ webDir });
    await webCompressionReady(server.app);
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  const cases: [string, Record<string, string>, object][] = [
    ['/healthz', { 'accept-encoding': 'gzip, deflate, br' }, { status: 'ok' }],
    ['/healthz', { 'accept-encoding': 'br', accept: 'text/html' }, { status: 'ok' }],
    ['/readyz', { 'accept-encoding': 'gzip' }, { status: 'ready', pictures: 'ok' }],
    ['/readyz?probe=1', { 'accept-encoding': 'gzip, br', accept: '*/*' }, { status: 'ready', pictures: 'ok' }],
  ];
  for (const [url, headers, body] of cases) {
    test(`${url} with ${JSON.stringify(headers)}`, async () => {
      const response = await fetch(server.base + url, { headers });
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /application\/json/);
      assert.equal(response.headers.get('content-encoding'), null);
      assert.deepEqual(await response.json(), body);
    });
  }
});

describe('while PostgreSQL is down or frozen', { skip: !postgresUrl && 'needs PostgreSQL' }, () => {
  /** A server whose database is reached through a proxy that the test can cut or freeze; its error log goes to `logged`. */
  const serverBehindProxy = async () => {
    const database = await freshPostgresDatabase();
    const direct = new URL(database.url);
    const proxy = await startTcpProxy({ host: direct.hostname, port: Number(direct.port) });
    // A second URL object, so that only the port changes and the user, password and database name
    // stay as they were.
    const viaProxy = new URL(database.url);
    viaProxy.port = String(proxy.port);
    // Statements are limited to one second here, which keeps the frozen case short: a frozen
    // connection reports no error of its own.
    const server = await startServer({ databaseUrl: viaProxy.toString(), databaseStatementMs: 1000, logger: { level: 'error' } });
    const logged: string[] = [];
    const log = server.app.log as unknown as { error: (...args: unknown[]) => void };
    // Replaces the logger's method so that the lines can be counted. Arguments are joined as text,
    // one entry per call.
    log.error = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
    // The order matters: PostgreSQL refuses to drop a database that still has connections, so the
    // server and the proxy close first.
    const close = async () => {
      await server.close();
      await proxy.close();
      await database.drop();
    };
    return { server, proxy, logged, close };
  };

  for (const [what, stop, start] of [
    ['cut off', (proxy: TcpProxy) => proxy.cut(), (proxy: TcpProxy) => proxy.restore()],
    ['frozen', (proxy: TcpProxy) => proxy.freeze(), (proxy: TcpProxy) => proxy.thaw()],
  ] as const) {
    test(`${what}: requests answer 503 with a message within the time limit, the outage logs one line, readyz says 503 in JSON`, async () => {
      const { server, proxy, logged, close } = await serverBehindProxy();
      try {
        const poster = await signUp(server);
        await stop(proxy);
        const started = Date.now();
        const answers = await Promise.all(
          Array.from({ length: 6 }, (_, n) =>
            n % 2 ? poster.api.post('/api/v1/price', quote) : poster.api.get('/api/v1/price', { itemID: '15002874', isQuote: 1 }),
          ),
        );
        const took = Date.now() - started;
        const ready = await client(server.base).get('/readyz');
        await start(proxy);
        for (const answer of answers) assert.deepEqual(answer, { status: 503, body: { message: '服务暂不可用，请稍后再试' } });
        assert.ok(took < 5000, `answered after ${took} ms`);
        assert.equal(ready.status, 503);
        assert.equal(ready.body.status, 'unavailable');
        assert.equal(logged.filter((line) => line.includes('database unavailable')).length, 1, logged.join('\n'));
        assert.ok(!logged.some((line) => line.includes('    at ')), 'no stack traces');
        let back = await poster.api.post('/api/v1/price', quote);
        for (let n = 0; n < 20 && back.status !== 200; n++) {
          await new Promise((resolve) => setTimeout(resolve, 250));
          back = await poster.api.post('/api/v1/price', quote);
        }
        assert.equal(back.status, 200, 'back by itself');
      } finally {
        await close();
      }
    });
  }
});

describe('the headers of the HTML pages', () => {
  const INLINE = "\n  window.early = fetch('/api/v1/news/list');\n";
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-web-'));
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!DOCTYPE html><title>app</title><script>${INLINE}</script>${'<!-- padding -->'.repeat(200)}<script src="/app.js" defer></script>`,
    );
    server = await startServer({ webDir });
    await webCompressionReady(server.app);
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const appPage = { frames: "frame-ancestors 'none'", xFrame: 'DENY', scripts: "script-src 'self'" };
  const cases: [string, Record<string, string>, typeof appPage, number][] = [
    ['/', {}, appPage, 200],
    ['/', { 'accept-encoding': 'br' }, appPage, 200],
    ['/?from=share', { 'accept-encoding': 'gzip' }, appPage, 200],
    // The page of a path that is no page of the app's is guarded all the same.
    ['/some/page/path', { 'accept-encoding': 'gzip' }, appPage, 404],
    ['/index.html', {}, appPage, 200],
    ['/news/1.html', {}, { frames: "frame-ancestors 'self'", xFrame: 'SAMEORIGIN', scripts: "default-src 'none'" }, 200],
  ];
  for (const [url, headers, expected, status] of cases) {
    test(`${url} ${JSON.stringify(headers)}`, async () => {
      const response = await fetch(server.base + url, { headers });
      assert.equal(response.status, status);
      const csp = response.headers.get('content-security-policy') ?? '';
      assert.ok(csp.includes(expected.frames), csp);
      assert.ok(csp.includes(expected.scripts), csp);
      assert.ok(!/script-src[^;]*unsafe/.test(csp), 'no inline or evaluated scripts');
      assert.equal(response.headers.get('x-frame-options'), expected.xFrame);
      assert.equal(response.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
    });
  }

  test("the app page's own inline script, and only it, may run beside the site's scripts", async () => {
    const csp = (await fetch(`${server.base}/`)).headers.get('content-security-policy') ?? '';
    const scripts = /(?:^|; )script-src ([^;]*)/.exec(csp)?.[1];
    assert.equal(scripts, `'self' 'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`, csp);
    const article = (await fetch(`${server.base}/news/1.html`)).headers.get('content-security-policy') ?? '';
    assert.ok(!article.includes('sha256-'), article);
  });

  test('JSON answers carry no page policy', async () => {
    const response = await fetch(`${server.base}/api/v1/category`);
    assert.equal(response.headers.get('content-security-policy'), null);
  });
});
