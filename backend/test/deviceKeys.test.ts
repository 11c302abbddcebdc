import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { keyDeviceIds } from '../src/db/keyedDeviceIds.ts';
import { migrate } from '../src/db/migrations.ts';
import { deviceKey } from '../src/services/accounts/keyedHashes.ts';
import { anonymous, client, keyedDevice, latestCode, scratchDatabases, signUp, startServer, type TestServer } from './helpers.ts';

/** Every place the server keeps something about a device, as text. */
async function deviceColumns(server: TestServer): Promise<string> {
  const db = server.sql();
  const columns = await Promise.all([
    db.all('SELECT device_id FROM users'),
    db.all('SELECT device_id FROM sessions'),
    db.all('SELECT device FROM usage_events'),
    db.all('SELECT key FROM rate_counts'),
    db.all('SELECT subject FROM contact_quota'),
  ]);
  return JSON.stringify(columns);
}

describe('device ids', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('are kept only as keyed hashes, wherever a request brings one', async () => {
    const device = `raw-platform-id-${process.pid}`;
    const guest = await anonymous(server, device);
    const account = await signUp(server);
    const requests: [string, () => Promise<{ status: number }>][] = [
      [
        'an event batch',
        () => guest.api.post('/api/v1/events', { device, platform: 'ios', events: [{ name: 'ScreenView', at: Date.now() }] }),
      ],
      [
        'a sign-in',
        () =>
          client(server.base).post('/api/v1/signIn', {
            phone: account.phone,
            password: account.password,
            clientID: 'test',
            deviceID: device,
          }),
      ],
      [
        'a wrong sign-in',
        () =>
          client(server.base).post('/api/v1/signIn', { phone: account.phone, password: 'wrong-one', clientID: 'test', deviceID: device }),
      ],
      [
        'an address book',
        async () => {
          const signedIn = await client(server.base).post('/api/v1/signIn', {
            phone: account.phone,
            password: account.password,
            clientID: 'test',
            deviceID: device,
          });
          return client(server.base, signedIn.body.accessToken).post('/api/v1/cooperate/contacts', {
            contactJson: JSON.stringify([{ phoneNumbers: [{ number: '13500000000' }] }]),
          });
        },
      ],
    ];
    for (const [name, send] of requests) assert.ok([200, 403].includes((await send()).status), name);
    const kept = await deviceColumns(server);
    assert.ok(!kept.includes(device), 'the raw id is nowhere');
    assert.ok(kept.includes(keyedDevice(server, device)), 'its keyed hash is');
  });

  test('the same device finds its anonymous account again, and its sign-ups count together', async () => {
    const device = `returning-${process.pid}`;
    const first = await anonymous(server, device);
    const again = await anonymous(server, device);
    assert.equal(again.body.userID, first.body.userID);
    const other = await anonymous(server, `${device}-other`);
    assert.notEqual(other.body.userID, first.body.userID);
    // A sign-up from the device takes over its anonymous account's interests.
    await first.api.put(`/api/v1/user/${first.body.userID}`, { categorys: ['15002874'] });
    const phone = `1366${String(process.pid % 10000).padStart(4, '0')}123`;
    await first.api.post('/api/v1/verifyCode', { phone, operation: 'register' });
    const made = await client(server.base).post('/api/v1/signUp', {
      phone,
      verifyCode: await latestCode(server, phone),
      password: 'secret123',
      name: '回来的人',
      clientID: 'test',
      deviceID: device,
    });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    assert.deepEqual(made.body.user.categorys, ['15002874']);
  });
});

describe('device ids kept raw by an older version', () => {
  for (const { name, open } of scratchDatabases) {
    test(`are replaced by their keyed hashes once, on ${name}`, async () => {
      const { db, done } = await open();
      try {
        await migrate(db);
        const secret = 'k'.repeat(40);
        const raw = ['phone-a', 'phone-b'];
        const user = await db.one<{ id: number }>(
          "INSERT INTO users (name, anonymous, device_id, created_at) VALUES ('游客', 1, ?, 0) RETURNING id",
          [raw[0]!],
        );
        await db.run(
          "INSERT INTO sessions (user_id, refresh_hash, client_id, device_id, created_at, used_at) VALUES (?, 'r', 'c', ?, 0, 0)",
          [user.id, raw[1]!],
        );
        await db.run("INSERT INTO usage_events (day, name, device, created_at) VALUES (1, 'ScreenView', ?, 0)", [raw[0]!]);
        await db.run('INSERT INTO contact_quota (subject, phone_hash, first_at) VALUES (?, ?, 0), (?, ?, 0)', [
          `device:${raw[1]}`,
          'h',
          `user:${user.id}`,
          'h',
        ]);
        await db.run('INSERT INTO rate_counts (key, window_start, expires_at, count) VALUES (?, 0, 1, 1), (?, 0, 1, 1)', [
          `signUpsPerDevice:${raw[0]}`,
          'smsPerAddress:10.0.0.1',
        ]);
        const read = async () =>
          JSON.stringify(
            await Promise.all([
              db.all('SELECT device_id FROM users'),
              db.all('SELECT device_id FROM sessions'),
              db.all('SELECT device FROM usage_events'),
              db.all('SELECT subject FROM contact_quota ORDER BY subject'),
              db.all('SELECT key FROM rate_counts ORDER BY key'),
            ]),
          );
        const [a, b] = raw.map((id) => deviceKey(secret, id));
        const expected = JSON.stringify([
          [{ device_id: a }],
          [{ device_id: b }],
          [{ device: a }],
          [{ subject: `device:${b}` }, { subject: `user:${user.id}` }],
          [{ key: `signUpsPerDevice:${a}` }, { key: 'smsPerAddress:10.0.0.1' }],
        ]);
        await keyDeviceIds(db, secret);
        assert.equal(await read(), expected);
        await keyDeviceIds(db, secret);
        assert.equal(await read(), expected, 'a second start leaves the keyed ids alone');
      } finally {
        await done();
      }
    });
  }
});
