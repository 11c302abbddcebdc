import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { ServerOptions } from '../src/app.ts';
import { anonymous, startServer, type TestServer } from './helpers.ts';

/** A GET naming a host of its own choosing (fetch always sends the real one). */
function getWithHost(
  server: TestServer,
  path: string,
  host: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.base);
    const request = http.request({ host: url.hostname, port: url.port, path, headers: { host, ...headers } }, (response) => {
      let body = '';
      response.setEncoding('utf8').on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject).end();
  });
}

/** The address of the first article page, as the news list builds it for a request naming `host`. */
async function articleAddress(server: TestServer, token: string, host: string) {
  const answer = await getWithHost(server, '/api/v1/news/list?itemID=15002874&limit=1', host, { 'x-access-token': token });
  return { status: answer.status, body: JSON.parse(answer.body) as { list?: { contentUrl: string }[]; message?: string } };
}

describe('the host of a request decides the addresses in answers only when it can be this server', () => {
  const cases: [string, Partial<ServerOptions>, string, number, string?][] = [
    ['a plain name with a port', {}, 'pondaro.example.cn:8080', 200, 'http://pondaro.example.cn:8080/news/'],
    ['an IPv6 address', {}, '[::1]:8080', 200, 'http://[::1]:8080/news/'],
    ['capitals are one host with its lower-case spelling', {}, 'Pondaro.Example.CN', 200, 'http://pondaro.example.cn/news/'],
    ['a 12 KB host', {}, `${'a'.repeat(60)}.`.repeat(200) + 'cn', 400],
    ['a host just over 100 characters', {}, `${'a'.repeat(50)}.${'b'.repeat(50)}`, 400],
    ['a host with a path in it', {}, 'example.cn/evil', 400],
    ['a host with a user part', {}, 'me@example.cn', 400],
    [
      'a listed host on any port',
      { allowedHosts: ['127.0.0.1', 'Pondaro.example.cn'] },
      'pondaro.example.cn:9000',
      200,
      'http://pondaro.example.cn:9000/news/',
    ],
    ['a host that is not listed', { allowedHosts: ['127.0.0.1', 'Pondaro.example.cn'] }, 'other.example.cn', 400],
    [
      'any host behind a fixed public address',
      { publicUrl: 'https://pondaro.example.cn/' },
      `${'x'.repeat(500)}.cn`,
      200,
      'https://pondaro.example.cn/news/',
    ],
  ];
  const servers = new Map<string, Promise<{ server: TestServer; token: string }>>();
  const serverFor = (options: Partial<ServerOptions>) => {
    // Options are compared by their JSON text, so the separate {} literals share the key "{}", and
    // the ten rows need three servers.
    const key = JSON.stringify(options);
    if (!servers.has(key)) {
      // The promise is stored before the server is up, so a later call for the same options waits
      // for that start instead of beginning another.
      servers.set(
        key,
        startServer(options).then(async (server) => ({ server, token: (await anonymous(server)).body.accessToken as string })),
      );
    }
    return servers.get(key)!;
  };
  after(async () => {
    for (const started of servers.values()) await (await started).server.close();
  });
  for (const [what, options, host, status, prefix] of cases) {
    test(what, async () => {
      const { server, token } = await serverFor(options);
      const answer = await articleAddress(server, token, host);
      assert.equal(answer.status, status);
      // A missing list or an empty one gives undefined here, which fails the assertion just as a
      // wrong prefix does.
      if (prefix) assert.ok(answer.body.list?.[0]?.contentUrl.startsWith(prefix), answer.body.list?.[0]?.contentUrl);
      else assert.deepEqual(answer.body, { message: '请求的主机名无效' });
    });
  }
});

describe('odd hosts are refused on every path, before any work', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  for (const path of ['/api/v1/category', '/healthz', '/no-such-page', '/api/v1/nothing']) {
    test(path, async () => {
      const answer = await getWithHost(server, path, 'a'.repeat(5000));
      assert.equal(answer.status, 400);
      assert.ok(!answer.body.includes('aaaa'), 'the host is not echoed');
    });
  }
});
