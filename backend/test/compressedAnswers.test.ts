import assert from 'node:assert/strict';
import http from 'node:http';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { demoUser, signUp, startServer, type Account, type TestServer } from './helpers.ts';

let server: TestServer;
let trader: Account;
/** Likes nothing: gets the answer that is written once for everyone. */
let newcomer: Account;

before(async () => {
  server = await startServer();
  trader = await demoUser(server);
  newcomer = await signUp(server, '新人');
});
after(() => server.close());

/** The raw bytes and headers of an answer (fetch would undo the compression by itself). */
function raw(
  path: string,
  acceptEncoding: string | undefined,
  reader = trader,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, server.base);
    const headers: Record<string, string> = {
      'x-access-token': reader.token,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    };
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the content-encoding value, with 'none' standing for a missing header, so the expected
 * encoding of a case also picks its decoder.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  none: (body) => body,
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
};

describe('JSON answers', () => {
  const LIST = '/api/v1/price?itemID=15002874&isQuote=1&limit=50';

  test('go out compressed in the best encoding the client accepts, and read back the same', async () => {
    // The trader likes a price of the page: their answer is written for them alone.
    const newest = JSON.parse((await raw(LIST, undefined)).body.toString('utf8')) as { list: { id: number }[] };
    assert.equal(
      (await trader.api.post('/api/v1/price/like', { priceId: newest.list[0]!.id, likerId: trader.id, isQuote: 1 })).status,
      200,
    );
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
    const shared = JSON.parse((await raw(LIST, undefined, newcomer)).body.toString('utf8')) as { list: { isLiking: boolean }[] };
    assert.ok(shared.list.every((record) => !record.isLiking));
    assert.deepEqual(shared, {
      ...(expected as typeof shared),
      list: (expected as typeof shared).list.map((record) => ({ ...record, isLiking: false })),
    });
    for (const [who, reader, wanted] of [
      ['one who likes a price', trader, expected],
      ['one who likes none', newcomer, shared],
    ] as const) {
      for (const [accept, encoding] of cases) {
        const what = `${who}, ${String(accept)}`;
        // Twice: the shared answer is compressed once and then kept.
        for (const _ of [1, 2]) {
          const answer = await raw(LIST, accept, reader);
          assert.equal(answer.status, 200, what);
          assert.match(String(answer.headers['content-type']), /^application\/json; charset=utf-8$/, what);
          assert.equal(answer.headers['content-encoding'] ?? 'none', encoding, what);
          assert.match(String(answer.headers.vary), /accept-encoding/i, what);
          assert.deepEqual(JSON.parse(decode[encoding]!(answer.body).toString('utf8')), wanted, what);
          if (encoding !== 'none')
            assert.ok(answer.body.length < plain.body.length / 3, `${encoding}: ${answer.body.length} of ${plain.body.length} bytes`);
        }
      }
    }
  });

  test('under 1 KB, and errors, go out as they are', async () => {
    // The first path succeeds with a single record, the second has an itemID that is no number.
    // Both offer br and gzip, so a missing content-encoding is the server's choice.
    for (const path of ['/api/v1/price?itemID=15002874&isQuote=1&limit=1', '/api/v1/price?itemID=abc&isQuote=1']) {
      const answer = await raw(path, 'br, gzip');
      assert.ok(answer.body.length < 1024, path);
      assert.equal(answer.headers['content-encoding'], undefined, path);
      assert.ok(JSON.parse(answer.body.toString('utf8')), path);
    }
  });
});
