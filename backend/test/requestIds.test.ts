import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { settingsFrom } from '../src/environment.ts';
import { currentRequestId } from '../src/requestContext.ts';
import { startServer, uniquePhone } from './helpers.ts';

interface LogLine {
  level: number;
  msg: string;
  requestId?: string;
  path?: string;
  status?: number;
}

describe('request ids', () => {
  test('each answer names its request id: a sane incoming one, else a fresh one; every log line of the request carries it', async () => {
    const lines: LogLine[] = [];
    const server = await startServer({
      logger: { level: 'info', stream: { write: (line) => void lines.push(JSON.parse(line) as LogLine) } },
    });
    try {
      const idOf = async (url: string, headers: Record<string, string> = {}) =>
        (await fetch(server.base + url, { headers })).headers.get('x-request-id');
      const cases: [string, Record<string, string>, (id: string | null) => boolean][] = [
        ['a sane incoming id is kept', { 'x-request-id': 'nginx-7f3a9c2e41d0' }, (id) => id === 'nginx-7f3a9c2e41d0'],
        ['none sent: a fresh UUID', {}, (id) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id ?? '')],
        ['a too short one is replaced', { 'x-request-id': 'abc' }, (id) => id !== 'abc' && id?.length === 36],
        ['one with spaces or quotes is replaced', { 'x-request-id': 'x" level=50 msg=forged' }, (id) => id?.length === 36],
        ['an overlong one is replaced', { 'x-request-id': 'a'.repeat(200) }, (id) => id?.length === 36],
      ];
      for (const [what, headers, fits] of cases) {
        const id = await idOf('/api/v1/category', headers);
        assert.ok(fits(id), `${what}: ${id}`);
      }
      assert.notEqual(await idOf('/api/v1/category'), await idOf('/api/v1/category'));
      // Refusals, unknown paths and the hooks' own answers carry it too.
      assert.ok(await idOf('/api/v1/nothing-here'));
      const refusedHost = await server.app.inject({ url: '/api/v1/category', headers: { host: 'bad_host!' } });
      assert.equal(refusedHost.statusCode, 400);
      assert.ok(refusedHost.headers['x-request-id']);

      const id = 'follow-me-12345678';
      await fetch(`${server.base}/api/v1/price?itemID=15002874&isQuote=1`, { headers: { 'x-request-id': id } });
      const mine = lines.filter((line) => line.requestId === id);
      assert.equal(mine.filter((line) => line.msg === 'request').length, 1, 'one line per request');
      assert.deepEqual(
        mine.filter((line) => line.msg === 'request').map(({ path, status, level }) => ({ path, status, level })),
        [{ path: '/api/v1/price', status: 401, level: 30 }],
        'the path without its query, the status, at info',
      );
      assert.ok(lines.filter((line) => line.msg === 'request').every((line) => typeof line.requestId === 'string'));
    } finally {
      await server.close();
    }
  });

  test('requests are logged at info in production unless LOG_LEVEL says otherwise', () => {
    const levelOf = (env: Record<string, string>) => settingsFrom(env, process.cwd()).options.logger;
    assert.deepEqual(levelOf({ NODE_ENV: 'production' }), { level: 'info' });
    assert.deepEqual(levelOf({ NODE_ENV: 'production', LOG_LEVEL: 'warn' }), { level: 'warn' });
    assert.deepEqual(levelOf({}), { level: 'warn' });
  });
});

describe('the current request id', () => {
  test('is what a provider sees while it works for the request', async () => {
    const seen: (string | undefined)[] = [];
    const server = await startServer({ smsProvider: { name: 'probe', send: () => void seen.push(currentRequestId()) } });
    try {
      const send = (id: string) =>
        fetch(`${server.base}/api/v1/verifyCode`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-request-id': id },
          body: JSON.stringify({ phone: uniquePhone(), operation: 'register' }),
        });
      // Two at once: each provider call sees its own request's id.
      const answers = await Promise.all([send('first-request-0001'), send('second-request-0002')]);
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [200, 200],
      );
      assert.deepEqual([...seen].sort(), ['first-request-0001', 'second-request-0002']);
      assert.equal(currentRequestId(), undefined, 'none outside a request');
    } finally {
      await server.close();
    }
  });
});
