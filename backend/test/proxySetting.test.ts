import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { TRUST_EVERY_PROXY_REFUSED, buildServer } from '../src/app.ts';
import { settingsFrom } from '../src/environment.ts';
import { DEFAULT_LIMITS } from '../src/services/shared/rateLimits.ts';
import { startServer, uniquePhone } from './helpers.ts';

describe('the proxy setting', () => {
  test('TRUST_PROXY is a hop count, addresses, or true; anything else is refused', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, undefined],
      ['', undefined],
      ['0', undefined],
      ['1', 1],
      ['2', 2],
      ['10.0.0.1', '10.0.0.1'],
      ['10.0.0.1, 10.0.0.0/24,loopback', '10.0.0.1,10.0.0.0/24,loopback'],
      ['true', true],
    ];
    for (const [value, expected] of cases) {
      assert.equal(
        settingsFrom(value === undefined ? {} : { TRUST_PROXY: value }, process.cwd()).options.trustProxy,
        expected,
        String(value),
      );
    }
    for (const value of ['yes', 'nginx', '10.0.0.300', '-1'])
      assert.throws(() => settingsFrom({ TRUST_PROXY: value }, process.cwd()), /TRUST_PROXY must be/, value);
  });

  test('a production server refuses to trust every hop, saying why', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-test-'));
    try {
      // A range of every address trusts every hop as much as `true` does.
      for (const trustProxy of [true, '0.0.0.0/0', '10.0.0.1,::/0']) {
        await assert.rejects(
          buildServer({ dataDir, production: true, trustProxy }),
          (error: Error) => error.message === TRUST_EVERY_PROXY_REFUSED,
          String(trustProxy),
        );
      }
      assert.match(TRUST_EVERY_PROXY_REFUSED, /any client could name its own address/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('behind one proxy, invented X-Forwarded-For entries do not escape the limit per address', async () => {
    const server = await startServer({ trustProxy: 1, limits: { signInPerAddress: DEFAULT_LIMITS.signInPerAddress } });
    try {
      const statuses: number[] = [];
      for (let n = 0; n < DEFAULT_LIMITS.signInPerAddress.limit + 5; n++) {
        // What nginx's $proxy_add_x_forwarded_for passes on: whatever the client sent, then the client's own address.
        const response = await fetch(`${server.base}/api/v1/signIn`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.51.100.${n}, 203.0.113.5` },
          body: JSON.stringify({ phone: uniquePhone(), password: 'wrong-password', clientID: 'c', deviceID: `device-${n}` }),
        });
        statuses.push(response.status);
      }
      assert.deepEqual(statuses.slice(-5), [429, 429, 429, 429, 429]);
      assert.ok(statuses.slice(0, DEFAULT_LIMITS.signInPerAddress.limit).every((status) => status === 403));
      // Another client behind the same proxy is not held up by it.
      const other = await fetch(`${server.base}/api/v1/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.6' },
        body: JSON.stringify({ phone: uniquePhone(), password: 'wrong-password', clientID: 'c', deviceID: 'other' }),
      });
      assert.equal(other.status, 403, await other.text());
    } finally {
      await server.close();
    }
  });
});
