import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { settingsFrom } from '../src/environment.ts';
import type { SmsProvider } from '../src/services/accounts/sms.ts';
import { signInOperator, withOperator, type ConsoleClient } from './adminHelpers.ts';
import { fakeAliyunSms } from './fakes/fakeAliyunSms.ts';
import { fakeTencentSms } from './fakes/fakeTencentSms.ts';
import { client, startServer, uniquePhone, type TestServer } from './helpers.ts';

const ALIYUN_KEY = { id: 'LTAI-test-key', secret: 'aliyun-test-secret' };
const TENCENT_KEY = { id: 'AKID-test-id', secret: 'tencent-test-secret' };

const aliyun = fakeAliyunSms({ [ALIYUN_KEY.id]: ALIYUN_KEY.secret }, { signNames: ['塘价通'], templates: ['SMS_100', 'SMS_200'] });
const tencent = fakeTencentSms(
  { [TENCENT_KEY.id]: TENCENT_KEY.secret },
  { sdkAppId: '1400000001', signNames: ['塘价通'], templates: ['1000', '2000'] },
);

const aliyunEnv = (port: number, extra: Record<string, string> = {}) => ({
  SMS_PROVIDER: 'aliyun',
  ALIYUN_ACCESS_KEY_ID: ALIYUN_KEY.id,
  ALIYUN_ACCESS_KEY_SECRET: ALIYUN_KEY.secret,
  ALIYUN_SMS_SIGN_NAME: '塘价通',
  ALIYUN_SMS_TEMPLATE_CODE: 'SMS_100',
  ALIYUN_SMS_TEMPLATE_CODES: '{"resetPassword":"SMS_200"}',
  ALIYUN_SMS_ENDPOINT: `http://127.0.0.1:${port}`,
  ...extra,
});
const tencentEnv = (port: number, extra: Record<string, string> = {}) => ({
  SMS_PROVIDER: 'tencent',
  TENCENT_SECRET_ID: TENCENT_KEY.id,
  TENCENT_SECRET_KEY: TENCENT_KEY.secret,
  TENCENT_SMS_SDK_APP_ID: '1400000001',
  TENCENT_SMS_SIGN_NAME: '塘价通',
  TENCENT_SMS_TEMPLATE_ID: '1000',
  TENCENT_SMS_TEMPLATE_IDS: '{"resetPassword":"2000"}',
  // The SDK signs for the service its endpoint's first label names.
  TENCENT_SMS_ENDPOINT: `http://sms.localhost:${port}`,
  ...extra,
});

const providerOf = (env: Record<string, string>): SmsProvider => settingsFrom(env, process.cwd()).options.smsProvider!;
const reports: string[] = [];
const ports = new Map<string, number>();

interface Setup {
  name: 'aliyun' | 'tencent';
  server: TestServer;
  /** The last code the fake sent to the phone, the template it went with and the request id it carried. */
  last: (phone: string) => { code: string; template: string; requestId: string | undefined } | undefined;
  refuseNext: (code: string) => void;
}
const setups: Setup[] = [];
let admin: ConsoleClient;

before(async () => {
  const [aliyunPort, tencentPort] = await Promise.all([aliyun.start(), tencent.start()]);
  ports.set('aliyun', aliyunPort).set('tencent', tencentPort);
  // Failed deliveries are reported on the error console, for the operator.
  const error = console.error;
  console.error = (...parts: unknown[]) =>
    typeof parts[0] === 'string' && parts[0].startsWith('[sms]') ? void reports.push(parts.join(' ')) : error(...parts);
  const aliyunServer = await startServer({ ...withOperator, smsProvider: providerOf(aliyunEnv(aliyunPort)) });
  const tencentServer = await startServer({ smsProvider: providerOf(tencentEnv(tencentPort)) });
  setups.push(
    {
      name: 'aliyun',
      server: aliyunServer,
      last: (phone) => {
        const sent = [...aliyun.sent].reverse().find((entry) => entry.phone === phone);
        return sent && { code: sent.params.code!, template: sent.templateCode, requestId: sent.outId };
      },
      refuseNext: aliyun.refuseNext,
    },
    {
      name: 'tencent',
      server: tencentServer,
      last: (phone) => {
        const sent = [...tencent.sent].reverse().find((entry) => entry.phone === `+86${phone}`);
        return sent && { code: sent.params[0]!, template: sent.templateId, requestId: sent.sessionContext };
      },
      refuseNext: tencent.refuseNext,
    },
  );
  admin = await signInOperator(aliyunServer);
});
after(async () => {
  for (const { server } of setups) await server.close();
  await Promise.all([aliyun.stop(), tencent.stop()]);
});

const askCode = (server: TestServer, phone: string, operation = 'register') =>
  client(server.base).post('/api/v1/verifyCode', { phone, operation });
const signUp = (server: TestServer, phone: string, verifyCode: string) =>
  client(server.base).post('/api/v1/signUp', {
    phone,
    verifyCode,
    password: 'abcd1234',
    name: '甲',
    clientID: 'a',
    deviceID: `cloud-${phone}`,
  });

describe('SMS through Aliyun and Tencent Cloud', () => {
  test('a sign-up code goes through each provider signed, with its template and the request id, and signs up', async () => {
    for (const setup of setups) {
      const phone = uniquePhone();
      // A request id a proxy handed on reaches the provider's records with the message.
      const asked = await fetch(`${setup.server.base}/api/v1/verifyCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-request-id': `proxy-${phone}` },
        body: JSON.stringify({ phone, operation: 'register' }),
      });
      assert.equal(asked.status, 200, setup.name);
      const sent = setup.last(phone);
      assert.ok(sent, `${setup.name} got no message`);
      assert.equal(sent.requestId, `proxy-${phone}`);
      assert.match(sent.code, /^\d{4}$/);
      assert.equal(sent.template, setup.name === 'aliyun' ? 'SMS_100' : '1000');
      assert.equal((await signUp(setup.server, phone, sent.code)).status, 200, setup.name);
    }
  });

  test('an operation with a template of its own goes with that one', async () => {
    for (const setup of setups) {
      const phone = uniquePhone();
      await askCode(setup.server, phone);
      await signUp(setup.server, phone, setup.last(phone)!.code);
      assert.equal((await askCode(setup.server, phone, 'resetPassword')).status, 200);
      assert.equal(setup.last(phone)!.template, setup.name === 'aliyun' ? 'SMS_200' : '2000', setup.name);
    }
  });

  const refusals: [Setup['name'], string, string][] = [
    ['aliyun', 'isv.BUSINESS_LIMIT_CONTROL', '该号码今日验证码次数已达上限'],
    ['aliyun', 'isv.MOBILE_NUMBER_ILLEGAL', '手机号码无法接收短信，请检查号码'],
    ['aliyun', 'isv.SMS_TEMPLATE_ILLEGAL', '短信发送失败，请稍后再试'],
    ['aliyun', 'isv.SMS_SIGNATURE_ILLEGAL', '短信发送失败，请稍后再试'],
    ['aliyun', 'isv.AMOUNT_NOT_ENOUGH', '短信发送失败，请稍后再试'],
    ['tencent', 'LimitExceeded.PhoneNumberDailyLimit', '该号码今日验证码次数已达上限'],
    ['tencent', 'LimitExceeded.PhoneNumberThirtySecondLimit', '验证码发送过于频繁，请稍后再试'],
    ['tencent', 'InvalidParameterValue.IncorrectPhoneNumber', '手机号码无法接收短信，请检查号码'],
    ['tencent', 'FailedOperation.TemplateIncorrectOrUnapproved', '短信发送失败，请稍后再试'],
    ['tencent', 'FailedOperation.InsufficientBalanceInSmsPackage', '短信发送失败，请稍后再试'],
  ];
  test('a refusal is a failed delivery with the user’s message, logged with the provider’s code and request id; the code counts for nothing', async () => {
    for (const [name, code, message] of refusals) {
      const setup = setups.find((entry) => entry.name === name)!;
      const phone = uniquePhone();
      setup.refuseNext(code);
      const refused = await askCode(setup.server, phone);
      assert.deepEqual([refused.status, refused.body], [502, { message }], code);
      const line = reports.at(-1)!;
      assert.match(line, new RegExp(`${name} refused the message: ${code.replace(/\./g, '\\.')} \\(request [0-9A-Fa-f-]{36}\\)`));
      assert.doesNotMatch(line, new RegExp(phone), 'the phone is masked');
      // Nothing was kept of it: the minute between codes is free and a new code goes out.
      assert.equal((await askCode(setup.server, phone)).status, 200, code);
      assert.ok(setup.last(phone));
    }
  });

  test('a wrong secret is refused by the service’s signature check, and reported without the secret', async () => {
    const forged: [string, SmsProvider][] = [
      ['aliyun', providerOf(aliyunEnv(ports.get('aliyun')!, { ALIYUN_ACCESS_KEY_SECRET: 'wrong-secret' }))],
      ['tencent', providerOf(tencentEnv(ports.get('tencent')!, { TENCENT_SECRET_KEY: 'wrong-secret' }))],
    ];
    for (const [name, provider] of forged) {
      const failure = await Promise.resolve(
        provider.send({ phone: uniquePhone(), operation: 'register', code: '1234', sentAt: Date.now() }),
      ).then(
        () => undefined,
        (error: unknown) => error as Error,
      );
      assert.ok(failure, `${name} took a forged request`);
      assert.match(failure.message, name === 'aliyun' ? /SignatureDoesNotMatch/ : /AuthFailure\.SignatureFailure/);
      // The code on its own, not four digits inside the service's random request id.
      assert.doesNotMatch(failure.message, /wrong-secret|(?<![0-9A-Fa-f])1234(?![0-9A-Fa-f])/);
    }
  });

  test('the console’s figures count the codes sent and refused by provider and code', async () => {
    const [setup] = setups;
    const before = (await admin.get('/figures?days=1')).body.days.at(-1).smsByProvider;
    await askCode(setup!.server, uniquePhone());
    setup!.refuseNext('isv.BUSINESS_LIMIT_CONTROL');
    await askCode(setup!.server, uniquePhone());
    const after = (await admin.get('/figures?days=1')).body.days.at(-1).smsByProvider;
    assert.equal(after.sent['aliyun:OK'], (before.sent['aliyun:OK'] ?? 0) + 1);
    assert.equal(after.failed['aliyun:isv.BUSINESS_LIMIT_CONTROL'], (before.failed['aliyun:isv.BUSINESS_LIMIT_CONTROL'] ?? 0) + 1);
  });
});

describe('SMS provider settings', () => {
  const refused: [string, Record<string, string>, RegExp][] = [
    ['Aliyun without a key', { ...aliyunEnv(1), ALIYUN_ACCESS_KEY_ID: '' }, /ALIYUN_ACCESS_KEY_ID/],
    ['Aliyun without a sign name', { ...aliyunEnv(1), ALIYUN_SMS_SIGN_NAME: '' }, /ALIYUN_SMS_SIGN_NAME/],
    ['Aliyun without any template', { ...aliyunEnv(1), ALIYUN_SMS_TEMPLATE_CODE: '' }, /ALIYUN_SMS_TEMPLATE_CODE/],
    ['Aliyun templates that are no JSON record', { ...aliyunEnv(1), ALIYUN_SMS_TEMPLATE_CODES: '["SMS_1"]' }, /ALIYUN_SMS_TEMPLATE_CODES/],
    [
      'Aliyun templates of an unknown operation',
      { ...aliyunEnv(1), ALIYUN_SMS_TEMPLATE_CODES: '{"login":"SMS_1"}' },
      /ALIYUN_SMS_TEMPLATE_CODES.*login/,
    ],
    ['an Aliyun endpoint with a path', { ...aliyunEnv(1), ALIYUN_SMS_ENDPOINT: 'https://dysmsapi.aliyuncs.com/x' }, /ALIYUN_SMS_ENDPOINT/],
    ['a plain-http Aliyun endpoint in production', { ...aliyunEnv(1), NODE_ENV: 'production' }, /ALIYUN_SMS_ENDPOINT must be https/],
    ['Tencent without a secret key', { ...tencentEnv(1), TENCENT_SECRET_KEY: '' }, /TENCENT_SECRET_KEY/],
    ['a Tencent app id that is no number', { ...tencentEnv(1), TENCENT_SMS_SDK_APP_ID: 'app' }, /TENCENT_SMS_SDK_APP_ID/],
    [
      'Tencent without any template',
      { ...tencentEnv(1), TENCENT_SMS_TEMPLATE_ID: '', TENCENT_SMS_TEMPLATE_IDS: '{"register":"1"}' },
      /TENCENT_SMS_TEMPLATE_ID.*changePhone/,
    ],
    ['a plain-http Tencent endpoint in production', { ...tencentEnv(1), NODE_ENV: 'production' }, /TENCENT_SMS_ENDPOINT must be https/],
    ['an unknown provider', { SMS_PROVIDER: 'aliyunn' }, /SMS_PROVIDER/],
  ];
  for (const [name, env, message] of refused) {
    test(`refuses ${name}`, () => {
      assert.throws(() => settingsFrom(env, process.cwd()), message);
    });
  }

  test('a bare host name is taken as https, the default being the service’s own', () => {
    for (const env of [
      { ...aliyunEnv(1), NODE_ENV: 'production', ALIYUN_SMS_ENDPOINT: 'dysmsapi.aliyuncs.com' },
      { ...tencentEnv(1), NODE_ENV: 'production', TENCENT_SMS_ENDPOINT: '' },
    ]) {
      const provider = providerOf(env) as unknown as { settings: { endpoint: unknown } };
      assert.deepEqual(provider.settings.endpoint, {
        protocol: 'https',
        host: env.SMS_PROVIDER === 'aliyun' ? 'dysmsapi.aliyuncs.com' : 'sms.tencentcloudapi.com',
      });
    }
  });
});
