import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { signInOperator, withOperator } from './adminHelpers.ts';
import { startServer } from './helpers.ts';

const temporary: string[] = [];
after(() => temporary.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Lays out index.html at the root and the given files under assets/. mkdtemp adds a random suffix,
 * so the app build and the console build of one test get separate directories.
 */
function build(index: string, assets: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-build-'));
  temporary.push(dir);
  fs.writeFileSync(path.join(dir, 'index.html'), index);
  fs.mkdirSync(path.join(dir, 'assets'));
  for (const [name, text] of Object.entries(assets)) fs.writeFileSync(path.join(dir, 'assets', name), text);
  return dir;
}

describe('the operators console at /admin/', () => {
  test("is served beside the app, each from its own build, the console's client routes falling back to its index.html", async () => {
    const webDir = build('<title>app</title>', {});
    const script = `console.log(${JSON.stringify('x'.repeat(4000))})`;
    const adminDir = build('<title>console</title>', { 'index-Ab12Cd34.js': script });
    const server = await startServer({ webDir, adminDir });
    try {
      const cases: { path: string; status: number; body?: RegExp; type?: RegExp; cache?: RegExp }[] = [
        { path: '/', status: 200, body: /app/ },
        { path: '/PriceList', status: 404, body: /页面不存在/ },
        { path: '/admin/', status: 200, body: /console/, type: /text\/html/, cache: /no-cache/ },
        { path: '/admin/news/12', status: 200, body: /console/ },
        { path: '/admin/sign-in?from=%2Freports', status: 200, body: /console/ },
        { path: '/admin/assets/index-Ab12Cd34.js', status: 200, type: /javascript/, cache: /immutable/ },
        { path: '/admin/assets/missing.js', status: 404 },
        { path: '/admin/..%2f..%2f..%2fetc%2fpasswd', status: 200, body: /console/ },
        { path: '/admin/assets/..%2f..%2findex.html', status: 404 },
      ];
      for (const entry of cases) {
        const answer = await fetch(`${server.base}${entry.path}`);
        const text = await answer.text();
        assert.equal(answer.status, entry.status, entry.path);
        if (entry.body) assert.match(text, entry.body, entry.path);
        if (entry.type) assert.match(answer.headers.get('content-type') ?? '', entry.type, entry.path);
        if (entry.cache) assert.match(answer.headers.get('cache-control') ?? '', entry.cache, entry.path);
        assert.ok(!text.includes('root:'), entry.path);
      }
      const bare = await fetch(`${server.base}/admin`, { redirect: 'manual' });
      assert.equal(bare.status, 302);
      assert.equal(bare.headers.get('location'), '/admin/');
      const api = await fetch(`${server.base}/api/admin/v1/no-such-route`);
      assert.equal(api.status, 404, 'the console does not swallow its API');
      await api.text();
    } finally {
      await server.close();
    }
  });

  test('sends the script compressed once its copy is made', async () => {
    const script = `console.log(${JSON.stringify('y'.repeat(8000))})`;
    const adminDir = build('<title>console</title>', { 'index-Zz98Yy76.js': script });
    const server = await startServer({ adminDir });
    try {
      let answer: Response | undefined;
      // Plain answers are accepted while the compressed copy is being made: 50 tries with 20 ms
      // between them, about one second of waiting.
      for (let attempt = 0; attempt < 50; attempt++) {
        answer = await fetch(`${server.base}/admin/assets/index-Zz98Yy76.js`, { headers: { 'accept-encoding': 'gzip' } });
        // Leaves before the body is read, because a body can be read once and the check after the
        // loop needs it.
        if (answer.headers.get('content-encoding') === 'gzip') break;
        await answer.arrayBuffer();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(answer?.headers.get('content-encoding'), 'gzip');
      // fetch unpacks gzip by itself, so the text compares directly with the script as written to
      // disk.
      assert.equal(await answer?.text(), script);
    } finally {
      await server.close();
    }
  });

  test('without a build, its pages say how to make one and the app is unaffected', async () => {
    const server = await startServer({ adminDir: path.join(os.tmpdir(), 'pondaro-no-such-console') });
    try {
      const page = await fetch(`${server.base}/admin/reports`);
      assert.equal(page.status, 404);
      assert.match(await page.text(), /npm run build:admin/);
    } finally {
      await server.close();
    }
  });

  test('its pages carry their own policy: scripts from this server only, never framed', async () => {
    const adminDir = build('<title>console</title>', { 'index-Hh11Jj22.js': 'console.log(1)' });
    const server = await startServer({ adminDir });
    try {
      for (const sitePath of ['/admin/', '/admin/news/12', '/admin/assets/index-Hh11Jj22.js', '/admin/assets/missing.js']) {
        const answer = await fetch(`${server.base}${sitePath}`);
        await answer.arrayBuffer();
        const policy = answer.headers.get('content-security-policy') ?? '';
        assert.match(policy, /script-src 'self'(;|$)/, sitePath);
        assert.match(policy, /frame-ancestors 'none'/, sitePath);
        assert.match(policy, /img-src 'self' data: blob:(;|$)/, sitePath);
        assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*unsafe-inline/, sitePath);
        assert.deepEqual([answer.headers.get('x-frame-options'), answer.headers.get('referrer-policy')], ['DENY', 'same-origin'], sitePath);
      }
    } finally {
      await server.close();
    }
  });

  test('a day of console use logs no warning', async () => {
    const script = `console.log(${JSON.stringify('z'.repeat(6000))})`;
    const adminDir = build(`<title>console</title>${' '.repeat(2000)}`, {
      'index-Qq33Ww44.js': script,
      'style-Ee55Rr66.css': `body{margin:0}${' '.repeat(3000)}`,
    });
    const lines: string[] = [];
    const server = await startServer({
      ...withOperator,
      adminDir,
      logger: { level: 'warn', stream: { write: (line) => lines.push(line) } },
    });
    try {
      const load = async (sitePath: string, headers: Record<string, string> = {}) => {
        const answer = await fetch(`${server.base}${sitePath}`, { headers, redirect: 'manual' });
        await answer.arrayBuffer();
        return answer;
      };
      // Each page opened and reloaded, with and without compression, again from the browser's cache, and a stale asset.
      for (let round = 0; round < 3; round++) {
        for (const sitePath of [
          '/admin',
          '/admin/',
          '/admin/figures',
          '/admin/news/3',
          '/admin/assets/index-Qq33Ww44.js',
          '/admin/assets/style-Ee55Rr66.css',
          '/admin/assets/gone-1.js',
        ]) {
          for (const encoding of ['gzip, deflate, br', '']) {
            const first = await load(sitePath, { 'accept-encoding': encoding });
            const etag = first.headers.get('etag');
            if (etag) assert.equal((await load(sitePath, { 'accept-encoding': encoding, 'if-none-match': etag })).status, 304);
          }
        }
        const operator = await signInOperator(server);
        for (const url of ['/session', '/figures', '/markets', '/market-prices', '/news', '/audit'])
          assert.equal((await operator.get(url)).status, 200, url);
        assert.equal((await operator.post('/markets', { name: `一天的市场${round}` })).status, 200);
        assert.equal((await operator.del('/session')).status, 200);
        assert.equal((await operator.get('/markets')).status, 401);
      }
      assert.deepEqual(lines, []);
    } finally {
      await server.close();
    }
  });
});
