import assert from 'node:assert/strict';
import http from 'node:http';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { demoUser, startServer, type Account, type TestServer } from './helpers.ts';

let server: TestServer;
let trader: Account;

before(async () => {
  server = await startServer();
  trader = await demoUser(server);
});
after(() => server.close());

/** The raw bytes and headers of an answer (fetch would undo the compression by itself). */
function raw(path: string, acceptEncoding: string | undefined): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, server.base);
    const headers: Record<string, string> = { 'x-access-token': trader.token, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) };
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  none: (body) => body,
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
};

describe('JSON answers', () => {
  const LIST = '/api/v1/price?itemID=15002874&isQuote=1&limit=50';

  test('go out compressed in the best encoding the client accepts, and read back the same', async () => {
    const plain = await raw(LIST, undefined);
    assert.equal(plain.status, 200);
    assert.ok(plain.body.length > 1024, `a list of ${plain.body.length} bytes`);
    const expected = JSON.parse(plain.body.toString('utf8')) as unknown;
    const cases: [string | undefined, string][] = [
      [undefined, 'none'],
      ['identity', 'none'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['deflate', 'none'],
      ['BR', 'br'],
    ];
    for (const [accept, encoding] of cases) {
      const answer = await raw(LIST, accept);
      assert.equal(answer.status, 200, String(accept));
      assert.equal(answer.headers['content-encoding'] ?? 'none', encoding, String(accept));
      assert.match(String(answer.headers.vary), /accept-encoding/i, String(accept));
      assert.deepEqual(JSON.parse(decode[encoding]!(answer.body).toString('utf8')), expected, String(accept));
      if (encoding !== 'none') assert.ok(answer.body.length < plain.body.length / 3, `${encoding}: ${answer.body.length} of ${plain.body.length} bytes`);
    }
  });

  test('under 1 KB, and errors, go out as they are', async () => {
    for (const path of ['/api/v1/price?itemID=15002874&isQuote=1&limit=1', '/api/v1/price?itemID=abc&isQuote=1']) {
      const answer = await raw(path, 'br, gzip');
      assert.ok(answer.body.length < 1024, path);
      assert.equal(answer.headers['content-encoding'], undefined, path);
      assert.ok(JSON.parse(answer.body.toString('utf8')), path);
    }
  });
});
