import { describe, expect, test, vi } from 'vitest';
import { ApiError, createApiClient } from './client.ts';

interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

function fakeServer(status = 200, body = '{}') {
  const seen: Seen[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    seen.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body,
    });
    return new Response(body, { status, headers: { 'content-type': 'application/json' } });
  });
  return { seen, fetch: fetch as unknown as typeof globalThis.fetch };
}

describe('the console client', () => {
  test('sends the CSRF token with every write and never with a read', async () => {
    const server = fakeServer();
    const client = createApiClient({ base: '/api/admin/v1', fetch: server.fetch });
    client.setCsrfToken('t0k3n');
    // The empty and the undefined value are left out of the address, so only `q=139` is expected
    // below.
    await client.get('/reports', { q: '139', empty: '', none: undefined });
    await client.send('POST', '/reports/7/restore', {});
    await client.send('PATCH', '/markets/2', { removed: false });
    await client.send('DELETE', '/session');
    await client.upload('/uploads', new Blob(['x']), 'a.png');
    expect(server.seen.map((request) => [request.method, request.url, request.headers['x-csrf-token']])).toEqual([
      ['GET', '/api/admin/v1/reports?q=139', undefined],
      ['POST', '/api/admin/v1/reports/7/restore', 't0k3n'],
      ['PATCH', '/api/admin/v1/markets/2', 't0k3n'],
      ['DELETE', '/api/admin/v1/session', 't0k3n'],
      ['POST', '/api/admin/v1/uploads', 't0k3n'],
    ]);
    expect(server.seen[2]!.body).toBe('{"removed":false}');
    expect(server.seen[2]!.headers['content-type']).toBe('application/json');
    // An upload must not name its content type: fetch sets it for FormData, together with the
    // boundary that separates the parts.
    expect(server.seen[4]!.headers['content-type']).toBeUndefined();
  });

  // The server's `message` wins if the body is JSON that has one; an empty or HTML body gives the
  // fallback text for the status. A 401 counts as signed out, a 403 doesn't.
  test.each([
    { status: 403, body: '{"message":"请求已失效，请刷新页面"}', message: '请求已失效，请刷新页面', signedOut: false },
    { status: 400, body: '{"message":"价格必须大于0"}', message: '价格必须大于0', signedOut: false },
    { status: 401, body: '{"message":"请先登录"}', message: '请先登录', signedOut: true },
    { status: 401, body: '', message: '登录已失效，请重新登录', signedOut: true },
    { status: 502, body: '<html>bad gateway</html>', message: '服务器出错，请稍后再试', signedOut: false },
  ])('a $status answer throws "$message"', async ({ status, body, message, signedOut }) => {
    const server = fakeServer(status, body);
    const onUnauthorized = vi.fn();
    const client = createApiClient({ base: '', fetch: server.fetch, onUnauthorized });
    client.setCsrfToken('t');
    // Turns the rejection into a value to inspect. If the call succeeded by mistake, the value
    // would be the answer and the ApiError check would fail.
    const failure = await client.send('POST', '/x', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe(message);
    expect((failure as ApiError).status).toBe(status);
    expect(onUnauthorized).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  });

  test('forgets the CSRF token once the session has ended', async () => {
    const ended = fakeServer(401, '');
    const client = createApiClient({ base: '', fetch: ended.fetch });
    client.setCsrfToken('old');
    await client.send('POST', '/a', {}).catch(() => undefined);
    await client.send('POST', '/b', {}).catch(() => undefined);
    // The first write still carries the token; its 401 clears it, so the second goes without the
    // header.
    expect(ended.seen.map((request) => request.headers['x-csrf-token'])).toEqual(['old', undefined]);
  });

  test('a server out of reach throws a plain message', async () => {
    // Status 0 marks a request that got no HTTP answer at all.
    const client = createApiClient({ base: '', fetch: (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch });
    await expect(client.get('/x')).rejects.toMatchObject({ status: 0, message: '无法连接服务器，请检查网络后重试' });
  });
});
