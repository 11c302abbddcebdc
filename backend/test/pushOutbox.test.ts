import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db/database.ts';
import { deliverDuePushes } from '../src/push/pushOutbox.ts';
import type { PushMessage, PushProvider } from '../src/push/pushProvider.ts';
import { signUp, startServer, type Account, type TestServer } from './helpers.ts';

// The outbox driven by hand, at chosen moments: the server's own round is kept out of the way.
const HOUR_MS = 60 * 60 * 1000;
const MORNING = Date.UTC(2027, 0, 4, 2); // 10:00 China time
const NIGHT = Date.UTC(2027, 0, 4, 15); // 23:00 China time

let server: TestServer;
let db: Db;

before(async () => {
  server = await startServer({ alertEveryMs: HOUR_MS });
  db = server.sql();
});
after(() => server.close());

/** A device of the account and a notification for it, due at `due` after `attempts` earlier sends. */
async function queued(account: Account, token: string, due: number, attempts = 0): Promise<void> {
  assert.equal((await account.api.put('/api/v1/device/push', { token, platform: 'android', kind: 'device' })).status, 200);
  const message = await db.one<{ id: number }>(
    "INSERT INTO messages (user_id, title, body, created_at) VALUES (?, '价格提醒', '…', ?) RETURNING id",
    [account.id, due],
  );
  await db.run('INSERT INTO push_outbox (message_id, token, next_at, attempts) VALUES (?, ?, ?, ?)', [message.id, token, due, attempts]);
}

/** A provider that records the tokens it was given and says each was sent, once `ready` lets it. */
function recordingProvider(ready: Promise<void> = Promise.resolve()) {
  const tokens: string[] = [];
  let called: () => void = () => {};
  const reached = new Promise<void>((resolve) => (called = resolve));
  const provider: PushProvider = {
    kinds: ['device'],
    send: async (messages: PushMessage[]) => {
      tokens.push(...messages.map((message) => message.token));
      called();
      await ready;
      return messages.map(() => 'sent' as const);
    },
  };
  return { provider, tokens, reached };
}

const outboxRow = (token: string) =>
  db.get<{ nextAt: number; attempts: number }>('SELECT next_at AS "nextAt", attempts FROM push_outbox WHERE token = ?', [token]);

describe('the push outbox', () => {
  test('a notification claimed by one sender is skipped by another sending at the same time, and sent once', async () => {
    const owner = await signUp(server, '两台服务器');
    await queued(owner, 'device-claimed', MORNING);
    let release: () => void = () => {};
    const first = recordingProvider(new Promise<void>((resolve) => (release = resolve)));
    const second = recordingProvider();

    const sending = deliverDuePushes(db, first.provider, MORNING);
    await first.reached;
    // The first is still waiting for its gateway when the second looks, a second later.
    assert.deepEqual(await deliverDuePushes(db, second.provider, MORNING + 1000), []);
    release();
    assert.deepEqual(await sending, ['sent']);
    assert.deepEqual([first.tokens, second.tokens], [['device-claimed'], []]);
    assert.equal(await outboxRow('device-claimed'), undefined, 'gone once sent');
  });

  test('a retry due in quiet hours waits for 07:00 unless the user allows the night', async () => {
    const sleeper = await signUp(server, '夜里不扰');
    const owl = await signUp(server, '夜猫子');
    assert.deepEqual((await owl.api.put('/api/v1/me/notifications', { nightAlerts: true })).body, { nightAlerts: true });
    await queued(sleeper, 'device-sleeper-retry', NIGHT - 1000, 1);
    await queued(owl, 'device-owl-retry', NIGHT - 1000, 1);
    const gateway = recordingProvider();

    await deliverDuePushes(db, gateway.provider, NIGHT);
    assert.deepEqual(gateway.tokens, ['device-owl-retry']);
    const held = await outboxRow('device-sleeper-retry');
    assert.ok(held, "the sleeper's retry waits");
    assert.equal(new Date(Number(held.nextAt) + 8 * HOUR_MS).getUTCHours(), 7, 'until 07:00 China time');
    assert.equal(Number(held.attempts), 1, 'the wait is no attempt');
  });
});
