import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { pushProviderFrom } from '../src/environment.ts';
import { AliyunPushProvider, aliyunPushSettingsFrom } from '../src/push/aliyunPushProvider.ts';
import type { PushMessage } from '../src/push/pushProvider.ts';
import { fakeAliyunPush } from './fakes/fakeAliyunPush.ts';
import { signUp, startServer, type TestServer } from './helpers.ts';

const KEY = { id: 'LTAI-push-key', secret: 'push-test-secret' };
const APP_KEY = '333444555';
const fake = fakeAliyunPush({ [KEY.id]: KEY.secret }, [APP_KEY, '777888999']);
let endpoint = '';

const env = (extra: Record<string, string> = {}) => ({
  PUSH_PROVIDER: 'aliyun',
  ALIYUN_ACCESS_KEY_ID: KEY.id,
  ALIYUN_ACCESS_KEY_SECRET: KEY.secret,
  ALIYUN_PUSH_APP_KEY: APP_KEY,
  ALIYUN_PUSH_ENDPOINT: endpoint,
  ...extra,
});

const message = (
  token: string,
  account: string | undefined,
  body = '小龙虾市场价 32.00元/斤',
  platform: 'android' | 'ios' = 'android',
): PushMessage => ({
  token,
  platform,
  ...(account ? { account } : {}),
  title: '价格提醒',
  body,
  data: { route: 'MarketPriceList', itemID: '15002874' },
});

before(async () => {
  endpoint = `http://127.0.0.1:${await fake.start()}`;
});
after(() => fake.stop());

describe("Aliyun's mobile push", () => {
  test('one notice per account and message, signed, to the account on the 价格提醒 channel with the makers’ channels and APNs set', async () => {
    const provider = pushProviderFrom(env({ ALIYUN_PUSH_IOS_ENV: 'DEV' }));
    const before = fake.pushes.length;
    const outcomes = await provider.send([
      message('phone-a', '41'),
      message('phone-b', '41'),
      message('phone-c', '42'),
      message('phone-d', '41', '另一条'),
    ]);
    assert.deepEqual(outcomes, ['sent', 'sent', 'sent', 'sent']);
    const pushes = fake.pushes.slice(before);
    assert.deepEqual(pushes.map((push) => `${push.TargetValue} ${push.Body}`).sort(), [
      '41 另一条',
      '41 小龙虾市场价 32.00元/斤',
      '42 小龙虾市场价 32.00元/斤',
    ]);
    const [push] = pushes;
    assert.deepEqual(
      [
        push?.AppKey,
        push?.Target,
        push?.PushType,
        push?.DeviceType,
        push?.AndroidNotificationChannel,
        push?.AndroidRemind,
        push?.AndroidPopupActivity,
        push?.iOSApnsEnv,
        push?.StoreOffline,
      ],
      [APP_KEY, 'ACCOUNT', 'NOTICE', 'ALL', 'alerts', 'true', 'com.pondaro.app.AlertPopupActivity', 'DEV', 'true'],
    );
    assert.deepEqual(JSON.parse(push!.AndroidExtParameters!), { route: 'MarketPriceList', itemID: '15002874' });
    assert.deepEqual(JSON.parse(push!.iOSExtParameters!), { route: 'MarketPriceList', itemID: '15002874' });
  });

  test('with a key of the iOS app’s own, each account gets one notice per app, iOS devices through the iOS app', async () => {
    const provider = pushProviderFrom(env({ ALIYUN_PUSH_IOS_APP_KEY: '777888999' }));
    const before = fake.pushes.length;
    const outcomes = await provider.send([
      message('android-1', '51'),
      message('iphone-1', '51', undefined, 'ios'),
      message('iphone-2', '51', undefined, 'ios'),
    ]);
    assert.deepEqual(outcomes, ['sent', 'sent', 'sent']);
    assert.deepEqual(
      fake.pushes
        .slice(before)
        .map((push) => `${push.AppKey} ${push.DeviceType}`)
        .sort(),
      [`${APP_KEY} ANDROID`, '777888999 iOS'],
    );
  });

  const refusals: [string, number, string, string][] = [
    ['throttling', 400, 'Throttling.User', 'retry'],
    ['the service in trouble', 503, 'ServiceUnavailable', 'retry'],
    ['a refused parameter', 400, 'InvalidParameter', 'dropped'],
    ['an unknown account or app', 400, 'AppKey.NotExist', 'dropped'],
    ['our key refused', 403, 'Forbidden.RAM', 'retry'],
  ];
  test('refusals become outcomes: tried again when another try may pass, else logged and dropped', async () => {
    const lines: string[] = [];
    const provider = new AliyunPushProvider(aliyunPushSettingsFrom(env()), (line) => void lines.push(line));
    for (const [name, status, code, outcome] of refusals) {
      fake.refuseNext(status, code);
      assert.deepEqual(await provider.send([message('phone', '7')]), [outcome], name);
      if (outcome === 'dropped')
        assert.match(lines.at(-1)!, new RegExp(`account 7: ${code.replace('.', '\\.')} \\(request [0-9A-F-]{36}\\)`));
    }
    // A device of no account cannot be addressed by account.
    assert.deepEqual(await provider.send([message('orphan', undefined)]), ['dropped']);
  });

  test('the service checks the signature: a wrong secret is refused and the notice waits for another try; an unreachable service too', async () => {
    const lines: string[] = [];
    const forged = new AliyunPushProvider(
      aliyunPushSettingsFrom(env({ ALIYUN_ACCESS_KEY_SECRET: 'not-the-secret' })),
      (line) => void lines.push(line),
    );
    assert.deepEqual(await forged.send([message('phone', '7')]), ['retry']);
    assert.match(lines.at(-1)!, /SignatureDoesNotMatch/);
    assert.doesNotMatch(lines.join('\n'), /not-the-secret/);
    const nowhere = new AliyunPushProvider(aliyunPushSettingsFrom(env({ ALIYUN_PUSH_ENDPOINT: 'http://127.0.0.1:9' })), () => undefined);
    assert.deepEqual(await nowhere.send([message('phone', '7')]), ['retry']);
  });

  const refusedSettings: [string, Record<string, string>, RegExp][] = [
    ['no app key', { ALIYUN_PUSH_APP_KEY: '' }, /ALIYUN_PUSH_APP_KEY/],
    ['an app key that is no number', { ALIYUN_PUSH_APP_KEY: 'key' }, /ALIYUN_PUSH_APP_KEY/],
    ['no access key', { ALIYUN_ACCESS_KEY_ID: '' }, /ALIYUN_ACCESS_KEY_ID/],
    ['an APNs environment of neither kind', { ALIYUN_PUSH_IOS_ENV: 'SANDBOX' }, /ALIYUN_PUSH_IOS_ENV/],
    ['an iOS app key that is no number', { ALIYUN_PUSH_IOS_APP_KEY: 'ios' }, /ALIYUN_PUSH_IOS_APP_KEY/],
    ['a plain-http endpoint in production', { NODE_ENV: 'production' }, /ALIYUN_PUSH_ENDPOINT must be https/],
  ];
  for (const [name, extra, pattern] of refusedSettings) {
    test(`settings: refuses ${name}`, () => assert.throws(() => pushProviderFrom(env(extra)), pattern));
  }
});

describe('a fired price alert through Aliyun push', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ alertEveryMs: 20, pushProvider: pushProviderFrom(env()) });
  });
  after(() => server.close());

  test('reaches the user’s account once, however many devices are bound, and leaves nothing queued', async () => {
    const db = server.sql();
    await db.run(
      "INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES ('98101', '推送一', '', '水产品', 99, 0.5, '[\"100斤以下\"]')",
    );
    const market = (await db.get<{ id: number }>("INSERT INTO markets (name) VALUES ('推送市场') RETURNING id"))!.id;
    const watcher = await signUp(server, '阿里推送');
    for (const token of ['aliyun-device-1', 'aliyun-device-2'])
      assert.equal((await watcher.api.put('/api/v1/device/push', { token, platform: 'android', kind: 'device' })).status, 200);
    await watcher.api.post('/api/v1/alerts', { itemID: '98101', kind: 'above', price: 30 });
    const before = fake.pushes.length;
    const now = Date.parse((await fetch(`${server.base}/healthz`)).headers.get('date') ?? '') || Date.now();
    await db.run('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)', [market, '98101', 32, now]);
    for (let i = 0; i < 200 && (await db.get('SELECT 1 AS queued FROM push_outbox UNION ALL SELECT 1 FROM alert_work LIMIT 1')); i++)
      await new Promise((resolve) => setTimeout(resolve, 25));
    const pushes = fake.pushes.slice(before);
    assert.equal(pushes.length, 1);
    assert.deepEqual([pushes[0]?.Target, pushes[0]?.TargetValue, pushes[0]?.Title], ['ACCOUNT', String(watcher.id), '价格提醒']);
    assert.match(pushes[0]!.Body!, /推送一市场价 32\.00元\/斤/);
  });
});
