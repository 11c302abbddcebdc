import assert from 'node:assert/strict';
import { test } from 'node:test';
import { client, signUp, startServer, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

const renew = (server: TestServer, refreshToken: string) => client(server.base).post('/api/v1/refreshToken', { refreshToken });

test('a refresh token ends 180 days after its last use, and each renewal moves that on', async () => {
  const cases: { unusedDays: number[]; statuses: number[] }[] = [
    { unusedDays: [179], statuses: [200] },
    { unusedDays: [181], statuses: [460] },
    // Each renewal starts the 180 days afresh, within the year of the chain.
    { unusedDays: [170, 170], statuses: [200, 200] },
    { unusedDays: [170, 181], statuses: [200, 460] },
  ];
  for (const { unusedDays, statuses } of cases) {
    const server = await startServer();
    try {
      const user = await signUp(server);
      const seen: number[] = [];
      for (const days of unusedDays) {
        server.advance(days * DAY_MS);
        seen.push((await renew(server, user.refreshToken)).status);
      }
      assert.deepEqual(seen, statuses, `unused for ${unusedDays.join(', then ')} days`);
    } finally {
      await server.close();
    }
  }
});
