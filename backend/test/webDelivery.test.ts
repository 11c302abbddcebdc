import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, describe, test } from 'node:test';
import { webCompressionReady } from '../src/routes/web.ts';
import { startServer } from './helpers.ts';

const temporary: string[] = [];
after(() => temporary.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * The name holds a hash of 32 hex digits, like that of the splash image. Files named so are
 * expected to be cached for a year as immutable, while index.html and favicon.ico keep their names
 * across builds and must be asked for again.
 */
const BUNDLE = '/_expo/static/js/web/index-ad1f35d10ff565408348a2c6c781dd32.js';
/**
 * The repetition makes sure that compression pays. The Chinese characters take three bytes each in
 * UTF-8, which is why the size check counts bytes and not characters.
 */
const bundleText = `console.log(${JSON.stringify('水产行情 '.repeat(400))});`;
const indexText = `<!DOCTYPE html><title>app</title><div id="root"></div>${'<!-- padding -->'.repeat(100)}<script src="${BUNDLE}"></script>`;

function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-web-'));
  temporary.push(dir);
  fs.writeFileSync(path.join(dir, 'index.html'), indexText);
  fs.mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(dir, BUNDLE), bundleText);
  fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(200, 1));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'splash.30f9b1ba2559f892ce47f1bd377d3118.png'), Buffer.alloc(3000, 7));
  return dir;
}

/**
 * A body without an encoding is passed through as it is, so every case can be compared in the same
 * way.
 */
const decode = (encoding: string | null, body: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe('the web build on the wire', async () => {
  const webDir = webBuild();
  const server = await startServer({ webDir });
  after(() => server.close());
  // The cases expect compressed answers from the first request on, so nothing is asked before the
  // compression is done.
  await webCompressionReady(server.app);

  const cases: { path: string; accept: string; encoding: string | null; cache: string; text: string | null }[] = [
    { path: BUNDLE, accept: 'gzip, deflate, br', encoding: 'br', cache: 'public, max-age=31536000, immutable', text: bundleText },
    { path: BUNDLE, accept: 'gzip', encoding: 'gzip', cache: 'public, max-age=31536000, immutable', text: bundleText },
    { path: BUNDLE, accept: 'br;q=0, gzip', encoding: 'gzip', cache: 'public, max-age=31536000, immutable', text: bundleText },
    { path: BUNDLE, accept: 'identity', encoding: null, cache: 'public, max-age=31536000, immutable', text: bundleText },
    { path: '/', accept: 'br', encoding: 'br', cache: 'no-cache', text: indexText },
    { path: '/?itemID=13179', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', text: indexText },
    { path: '/index.html', accept: '', encoding: null, cache: 'no-cache', text: indexText },
    { path: '/favicon.ico', accept: 'br', encoding: null, cache: 'no-cache', text: null },
    {
      path: '/assets/splash.30f9b1ba2559f892ce47f1bd377d3118.png',
      accept: 'br',
      encoding: null,
      cache: 'public, max-age=31536000, immutable',
      text: null,
    },
  ];
  for (const c of cases) {
    test(`${c.path} with accept-encoding "${c.accept}"`, async () => {
      const raw = await rawGet(server.base + c.path, c.accept);
      assert.equal(raw.status, 200);
      assert.equal(raw.headers['content-encoding'] ?? null, c.encoding);
      assert.equal(raw.headers['cache-control'], c.cache);
      assert.equal(raw.headers['x-content-type-options'], 'nosniff');
      if (c.text !== null) assert.equal(decode(c.encoding, raw.body).toString('utf8'), c.text);
      if (c.encoding) assert.ok(raw.body.length < Buffer.byteLength(c.text ?? ''), 'smaller than the file');
    });
  }

  test('a compressed answer is revalidated by its etag', async () => {
    const first = await rawGet(`${server.base}${BUNDLE}`, 'br');
    const etag = first.headers.etag as string;
    assert.ok(etag);
    // Sending the etag back asks whether the copy is still good; 304 with an empty body says yes
    // and saves the transfer.
    const again = await rawGet(`${server.base}${BUNDLE}`, 'br', { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('a file rebuilt while the server runs is served as it is now, never the old copy', async () => {
    // Text and length both differ from the first page, so a compressed copy kept from the start
    // would be caught once decoded.
    const changed = `<!DOCTYPE html><title>new build</title>${'<!-- more -->'.repeat(200)}`;
    fs.writeFileSync(path.join(webDir, 'index.html'), changed);
    // Either encoding or none is accepted here; the body is decoded by what the answer itself
    // declares.
    const raw = await rawGet(`${server.base}/`, 'br');
    assert.equal(decode(raw.headers['content-encoding'] ?? null, raw.body).toString('utf8'), changed);
  });
});

/** A plain GET that leaves the body as it came (fetch would undo the encoding). */
function rawGet(url: string, acceptEncoding: string, extra: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding, ...extra } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers as Record<string, string | undefined>,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}
