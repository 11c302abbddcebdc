import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { addAlert } from '../src/alerts/alerts.ts';
import { bindPushToken } from '../src/push/pushDevices.ts';
import { DomainError } from '../src/services/shared/DomainError.ts';
import { ACCOUNT_DELETED } from '../src/services/accounts/liveAccount.ts';
import { keepLicence } from '../src/services/accounts/merchants.ts';
import { postPrice } from '../src/services/prices/pricePosts.ts';
import { changeProfile, saveFeedback } from '../src/services/accounts/profileChanges.ts';
import { createRateLimiter, databaseCounterStore, DEFAULT_LIMITS } from '../src/services/shared/rateLimits.ts';
import { recordUsageEvents } from '../src/services/accounts/usageEvents.ts';
import type { UserRow } from '../src/services/accounts/users.ts';
import { purgeExpired } from '../src/services/accounts/purge.ts';
import { folderPictureStore } from '../src/storage/folderPictureStore.ts';
import { s3PictureStore } from '../src/storage/s3PictureStore.ts';
import { signInOperator, withOperator } from './adminHelpers.ts';
import { startFakeS3 } from './fakeS3.ts';
import {
  JPEG,
  PNG,
  anonymous,
  client,
  keyedDevice,
  latestCode,
  signUp,
  startServer,
  type Account,
  type Answer,
  type TestServer,
} from './helpers.ts';

const ITEM = '15002874';
const addressBook = (...phones: string[]) =>
  JSON.stringify(phones.map((number, index) => ({ name: `联系人${index}`, phoneNumbers: [{ label: 'mobile', number }] })));

/** Every row of every table of the schema, as text, by table. */
async function everyTable(server: TestServer): Promise<Map<string, string[]>> {
  const db = server.sql();
  const tables = await db.all<{ name: string }>(
    db.dialect === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
      : "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
  );
  const rows = new Map<string, string[]>();
  for (const { name } of tables)
    rows.set(
      name,
      (await db.all(`SELECT * FROM "${name}"`)).map((row) => JSON.stringify(row)),
    );
  return rows;
}

/** Where any of the `traces` still shows: "table: trace" for each. */
const tracesIn = (tables: Map<string, string[]>, traces: Record<string, string>) =>
  [...tables].flatMap(([table, rows]) =>
    Object.entries(traces)
      .filter(([, trace]) => rows.some((row) => row.includes(trace)))
      .map(([what]) => `${table}: ${what}`),
  );

const ids = (answer: Answer) => (answer.body as { id: number }[]).map((entry) => entry.id);

describe('deleting an account after a full life', () => {
  let server: TestServer;
  let owner: Account;
  let partner: Account;
  /** Has the owner's number in the address book: the owner is one of their invite suggestions. */
  let friend: Account;
  /** Trades the same item: the owner is one of their apply suggestions. */
  let trader: Account;
  let traces: Record<string, string>;
  let pictures: string[];
  const device = `erasure-device-${process.pid}`;

  before(async () => {
    server = await startServer(withOperator);
    const anon = await anonymous(server, device);
    const phone = `1365${String(process.pid % 10000).padStart(4, '0')}777`;
    await anon.api.post('/api/v1/verifyCode', { phone, operation: 'register' });
    const signedUp = await anon.api.post('/api/v1/signUp', {
      phone,
      verifyCode: await latestCode(server, phone),
      password: 'secret123',
      name: '彻底离开的人',
      clientID: 'test 1.0',
      deviceID: device,
    });
    assert.equal(signedUp.status, 200, JSON.stringify(signedUp.body));
    const api = client(server.base, signedUp.body.accessToken);
    owner = {
      api,
      id: signedUp.body.user.userID,
      token: signedUp.body.accessToken,
      refreshToken: signedUp.body.refreshToken,
      phone,
      password: 'secret123',
    };
    [partner, friend, trader] = [await signUp(server, '合作人'), await signUp(server, '通讯录里的人'), await signUp(server, '同行')];

    // Name, picture, place and position.
    const avatar = await api.upload(PNG, 'photo', 'me.png', 'image/png');
    const changed = await api.put(`/api/v1/user/${owner.id}`, {
      avatar: avatar.body,
      address: '湖北省潜江市熊口镇离开村',
      location: { latitude: 30.4, longitude: 112.9 },
      categorys: [ITEM],
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    // Two posts with photos and a description; an operator deletes the second, which the log keeps.
    const photo = await api.upload(JPEG);
    const post = (description: string) =>
      api.post('/api/v1/price', {
        price: 15,
        quantity: '离开者的五百斤',
        itemID: ITEM,
        isQuote: 1,
        phoneCheck: 1,
        description,
        images: [photo.body],
      });
    assert.equal((await post('离开者的报价描述')).status, 200);
    const removed = await post('离开者被删的报价');
    const operator = await signInOperator(server);
    assert.equal((await operator.post(`/reports/${removed.body.id}/delete`)).status, 200);
    pictures = [avatar.body.uri, photo.body.uri];

    // Feedback, a report with text, usage events, an alert, a push device.
    assert.equal((await api.post(`/api/v1/user/${owner.id}/feedback`, { feedback: '离开者的反馈意见' })).status, 200);
    const others = await trader.api.post('/api/v1/price', {
      price: 16,
      quantity: '1000斤',
      itemID: ITEM,
      isQuote: 1,
      phoneCheck: 2,
      description: '同行的报价',
    });
    assert.equal((await api.post(`/api/v1/price/${others.body.id}/report`, { reason: '其他', text: '离开者的举报说明' })).status, 200);
    const events = await api.post('/api/v1/events', {
      device,
      platform: 'android',
      events: [{ name: 'ScreenView', at: Date.now(), detail: '离开者的事件' }],
    });
    assert.equal(events.status, 200, JSON.stringify(events.body));
    assert.equal((await api.post('/api/v1/alerts', { itemID: ITEM, kind: 'above', price: 50 })).status, 200);
    assert.equal(
      (await api.put('/api/v1/device/push', { token: 'ExponentPushToken[leaving]', platform: 'android', kind: 'expo' })).status,
      200,
    );

    // Partners through the address book: an invitation agreed to.
    assert.equal((await api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(partner.phone) })).status, 200);
    assert.equal((await api.post(`/api/v1/cooperate/invite/${partner.id}`)).status, 200);
    assert.equal((await partner.api.post(`/api/v1/cooperate/addApplication/${owner.id}`)).status, 200);
    assert.equal((await friend.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(owner.phone) })).status, 200);
    await trader.api.put(`/api/v1/user/${trader.id}`, { categorys: [ITEM] });

    // Traces of the phone in the abuse counts: a wrong password, a wrong code.
    await client(server.base).post('/api/v1/signIn', { phone, password: 'not-the-one', clientID: 'test', deviceID: 'someone else' });
    await api.post('/api/v1/verifyCode', { phone, operation: 'deleteAccount' });
    const code = await latestCode(server, phone, 'deleteAccount');
    await api.post(`/api/v1/user/${owner.id}/deleteAccount`, { password: owner.password, verifyCode: code === '0000' ? '1111' : '0000' });

    assert.ok(ids(await partner.api.get('/api/v1/cooperate/list', { limit: 100 })).includes(owner.id), 'partners before');
    assert.ok(ids(await friend.api.get('/api/v1/cooperate/suggestions')).includes(owner.id), 'an invite suggestion before');
    assert.ok(ids(await trader.api.get('/api/v1/cooperate/followingSuggestion')).includes(owner.id), 'an apply suggestion before');

    traces = {
      phone,
      'device id': device,
      name: '彻底离开的人',
      place: '离开村',
      description: '离开者的报价描述',
      'removed post': '离开者被删的报价',
      quantity: '离开者的五百斤',
      feedback: '离开者的反馈意见',
      'report text': '离开者的举报说明',
      'event detail': '离开者的事件',
      'push token': 'ExponentPushToken[leaving]',
      ...Object.fromEntries(pictures.map((uri, index) => [`picture ${index + 1}`, path.basename(uri)])),
    };
    // The walk below sees what it looks for: every trace is somewhere before the deletion.
    const before = tracesIn(await everyTable(server), traces);
    for (const what of Object.keys(traces).filter((key) => key !== 'device id'))
      assert.ok(
        before.some((entry) => entry.endsWith(`: ${what}`)),
        `${what} kept before`,
      );

    assert.equal((await api.post('/api/v1/verifyCode', { phone, operation: 'deleteAccount' })).status, 429, 'one code a minute');
    server.advance(61_000);
    await api.post('/api/v1/verifyCode', { phone, operation: 'deleteAccount' });
    const deleted = await api.post(`/api/v1/user/${owner.id}/deleteAccount`, {
      password: owner.password,
      verifyCode: await latestCode(server, phone, 'deleteAccount'),
    });
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
  });
  after(() => server.close());

  test('no table of the schema holds the phone, the device id, the texts or the pictures of the person', async () => {
    assert.deepEqual(tracesIn(await everyTable(server), traces), []);
  });

  test('the device id stays, keyed, only in the abuse counts and with the device’s own anonymous account', async () => {
    const keyed = keyedDevice(server, device);
    // The raw id is never kept, so the walk above cannot see the device: its keyed form is looked for here.
    assert.deepEqual(tracesIn(await everyTable(server), { device: keyed }).sort(), [
      'contact_quota: device',
      'rate_counts: device',
      'sessions: device',
      'users: device',
    ]);
    const db = server.sql();
    assert.deepEqual(await db.all('SELECT id FROM sessions WHERE user_id = ?', [owner.id]), [], 'no sign-in of the account stays');
    assert.deepEqual(await db.all('SELECT id FROM users WHERE device_id = ? AND anonymous = 0', [keyed]), []);
  });

  test('the pictures are gone from the store and no longer served', async () => {
    for (const uri of pictures) {
      assert.equal((await fetch(uri)).status, 404, uri);
      assert.equal(fs.existsSync(path.join(server.dataDir, 'uploads', path.basename(uri))), false, uri);
    }
    assert.deepEqual(await server.sql().all('SELECT name FROM erased_pictures'), [], 'nothing left for the purge');
  });

  test('the old record shows nothing but the name that says so', async () => {
    const record = (await partner.api.get(`/api/v1/user/${owner.id}`)).body;
    assert.deepEqual([record.name, record.avatar, record.cooperate, record.prices, record.postCount], ['已注销用户', undefined, 0, 0, 0]);
  });

  test('the person leaves every partner list and suggestion at once', async () => {
    const lists: [string, () => Promise<Answer>][] = [
      ['partner list', () => partner.api.get('/api/v1/cooperate/list', { limit: 100 })],
      ['invite suggestions', () => friend.api.get('/api/v1/cooperate/suggestions')],
      ['apply suggestions', () => trader.api.get('/api/v1/cooperate/followingSuggestion')],
      ['requests to me', () => partner.api.get('/api/v1/cooperate/followingApplication')],
    ];
    for (const [name, list] of lists) assert.ok(!ids(await list()).includes(owner.id), name);
    assert.equal((await trader.api.post(`/api/v1/cooperate/applyUser/${owner.id}`)).status, 409, 'no request to a deleted account');
  });

  test('the abuse counts keep the phone as a keyed hash only, the device its keyed id, the log what operators did', async () => {
    const db = server.sql();
    const codes = await db.all<{ phone: string }>("SELECT phone FROM sms_codes WHERE phone LIKE 'erased:%'");
    assert.ok(codes.length >= 2, 'the codes sent still count toward the hour');
    assert.ok(
      await db.get('SELECT 1 FROM users WHERE anonymous = 1 AND device_id = ?', [keyedDevice(server, device)]),
      "the device's own anonymous account stays, keyed",
    );
    const removal = await db.get<{ before_json: string }>("SELECT before_json FROM audit_log WHERE action = 'report.delete'");
    assert.ok(removal, "the operator's removal stays in the log");
    assert.equal(JSON.parse(removal.before_json).price, 15, 'with its figures');
  });
});

describe('a request whose token was checked just before the deletion committed', () => {
  test('writes nothing of the person afterwards: each write is refused as for an ended session', async () => {
    const server = await startServer();
    try {
      const owner = await signUp(server, '晚到的请求');
      const db = server.sql();
      // The account as the request's token check found it, before the deletion.
      const stale = (await db.get<UserRow>('SELECT * FROM users WHERE id = ?', [owner.id]))!;
      await owner.api.post('/api/v1/verifyCode', { phone: owner.phone, operation: 'deleteAccount' });
      const deleted = await owner.api.post(`/api/v1/user/${owner.id}/deleteAccount`, {
        password: owner.password,
        verifyCode: await latestCode(server, owner.phone, 'deleteAccount'),
      });
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
      const now = Date.now();
      const uploads = path.join(server.dataDir, 'uploads');
      const storedBefore = fs.readdirSync(uploads).sort();
      const licenceDeps = {
        db,
        pictures: folderPictureStore(uploads),
        now: () => now,
        limiter: createRateLimiter(databaseCounterStore(db), DEFAULT_LIMITS, () => now),
      };
      const writes: Record<string, () => Promise<unknown>> = {
        post: () =>
          postPrice(
            db,
            stale,
            { price: 15, quantity: '晚到的五百斤', itemID: ITEM, kind: 'quote', showsPhone: false, description: '晚到的描述' },
            server.base,
            now,
          ),
        profile: () => changeProfile(db, stale, { name: '晚到的名字', address: '湖北省潜江市晚到村' }),
        feedback: () => saveFeedback(db, owner.id, '晚到的反馈', now),
        alert: () => addAlert(db, owner.id, { itemId: ITEM, kind: 'above', price: 50 }, now),
        push: () => bindPushToken(db, owner.id, { token: 'ExponentPushToken[late]', platform: 'android', kind: 'expo' }, now),
        events: () =>
          recordUsageEvents(
            db,
            {
              device: 'late-device',
              platform: 'android',
              userId: owner.id,
              events: [{ name: 'ScreenView', at: now, detail: '晚到的事件' }],
            },
            now,
          ),
        licence: () => keepLicence(licenceDeps, owner.id, JPEG),
      };
      for (const [name, write] of Object.entries(writes)) {
        await assert.rejects(
          write,
          (error: unknown) => error instanceof DomainError && error.kind === 'sessionEnded' && error.message === ACCOUNT_DELETED,
          name,
        );
      }
      const traces = tracesIn(await everyTable(server), {
        name: '晚到的名字',
        place: '晚到村',
        post: '晚到的描述',
        feedback: '晚到的反馈',
        push: 'ExponentPushToken[late]',
        event: '晚到的事件',
      });
      assert.deepEqual(traces, []);
      assert.deepEqual(await db.all('SELECT id FROM price_alerts WHERE user_id = ?', [owner.id]), []);
      assert.deepEqual(await db.all('SELECT name FROM merchant_licences WHERE owner_id = ?', [owner.id]), [], 'no licence kept');
      assert.deepEqual(fs.readdirSync(uploads).sort(), storedBefore, 'no picture left in the store');
    } finally {
      await server.close();
    }
  });
});

describe('the pictures of a deleted account in an object store', () => {
  const cases: [string, boolean][] = [
    ['leave the store with the deletion', false],
    ['stop being served while the store is down, and leave it with the next purge', true],
  ];
  for (const [name, storeDown] of cases) {
    test(name, async () => {
      const s3 = await startFakeS3();
      const store = s3PictureStore(s3.settings);
      const server = await startServer({ pictures: store });
      try {
        const owner = await signUp(server, '存储里的人');
        const photo = await owner.api.upload(JPEG);
        await owner.api.put(`/api/v1/user/${owner.id}`, { avatar: photo.body });
        const key = `uploads/${path.basename(photo.body.uri as string)}`;
        assert.ok(s3.objects.has(key));
        await owner.api.post('/api/v1/verifyCode', { phone: owner.phone, operation: 'deleteAccount' });
        const code = await latestCode(server, owner.phone, 'deleteAccount');
        s3.down = storeDown;
        const deleted = await owner.api.post(`/api/v1/user/${owner.id}/deleteAccount`, { password: owner.password, verifyCode: code });
        assert.equal(deleted.status, 200, 'the deletion does not wait for the store');
        assert.equal((await fetch(photo.body.uri)).status, 404);
        assert.equal(s3.objects.has(key), storeDown);
        s3.down = false;
        const db = server.sql();
        await purgeExpired(db, databaseCounterStore(db), store, Date.now());
        assert.equal(s3.objects.has(key), false);
        assert.deepEqual(await db.all('SELECT name FROM erased_pictures'), []);
      } finally {
        s3.down = false;
        await server.close();
        await s3.close();
      }
    });
  }
});
