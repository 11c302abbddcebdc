import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  anonymous,
  client,
  databaseFingerprint,
  demoUser,
  latestCode,
  signUp,
  startServer,
  type Account,
  type Answer,
  type TestServer,
} from './helpers.ts';

/**
 * Filled by the `before` hook and undefined until then; the rows may read these only from inside
 * their functions.
 */
let server: TestServer;
let user: Account;
let other: Account;
let anonymousId: number;
let anonymousApi: Account['api'];
/** Well-formed codes other than the ones sent for the phone change and the password change. */
let wrongPhoneCode: string;
let wrongPasswordCode: string;
/**
 * Both the code request in the hook and the phone change rows use this number. A code is looked up
 * by phone and operation, so with different numbers the wrong-code row would have no pending code
 * to miss.
 */
const NEW_PHONE = '13822223333';
/**
 * Gives a four-digit code sure to differ from the one passed in: '4821' gives '0000', and '0000'
 * gives '0001'. It keeps the right format, so the row tests the comparison with the stored code
 * and not the format check.
 */
const otherThan = (code: string) => (code === '0000' ? '0001' : '0000');
// The order matters: both codes have to be requested before `latestCode` can read them, and all of
// this happens before a row takes its first fingerprint, so these writes are not held against a
// row.
before(async () => {
  server = await startServer();
  user = await signUp(server);
  await user.api.post('/api/v1/verifyCode', { phone: NEW_PHONE, operation: 'changePhone' });
  await user.api.post('/api/v1/verifyCode', { phone: user.phone, operation: 'changePassword' });
  wrongPhoneCode = otherThan(await latestCode(server, NEW_PHONE, 'changePhone'));
  wrongPasswordCode = otherThan(await latestCode(server, user.phone, 'changePassword'));
  // A second account, used with the first user's id to try to edit a record that is not its own.
  other = await demoUser(server, '13900000002');
  const anon = await anonymous(server);
  anonymousId = anon.body.user.id;
  anonymousApi = anon.api;
});
after(() => server.close());

const raw = async (method: string, url: string, body: string, headers: Record<string, string> = {}): Promise<Answer> => {
  const response = await fetch(server.base + url, {
    method,
    body,
    headers: { 'content-type': 'application/json', 'x-access-token': user.token, ...headers },
  });
  const text = await response.text();
  return { status: response.status, body: text.startsWith('{') ? JSON.parse(text) : text };
};

describe('bad input gets a 4xx with a message and changes nothing', () => {
  const cases: [string, () => Promise<Answer>, number][] = [
    ['sign-up without fields', () => client(server.base).post('/api/v1/signUp'), 400],
    [
      'sign-up with a number for the name',
      () =>
        client(server.base).post('/api/v1/signUp', {
          phone: '13811112222',
          verifyCode: '1234',
          password: 'abcd1234',
          name: 7,
          clientID: 'a',
          deviceID: 'b',
        }),
      400,
    ],
    [
      'sign-up with a short password',
      () =>
        client(server.base).post('/api/v1/signUp', {
          phone: '13811112222',
          verifyCode: '1234',
          password: 'abc',
          name: '甲',
          clientID: 'a',
          deviceID: 'b',
        }),
      400,
    ],
    [
      'sign-up with a long name',
      () =>
        client(server.base).post('/api/v1/signUp', {
          phone: '13811112222',
          verifyCode: '1234',
          password: 'abcd1234',
          name: '名'.repeat(21),
          clientID: 'a',
          deviceID: 'b',
        }),
      400,
    ],
    [
      'sign-in with an injected phone',
      () => client(server.base).post('/api/v1/signIn', { phone: "1' OR '1'='1", password: 'abcd1234', clientID: 'a', deviceID: 'b' }),
      400,
    ],
    [
      'anonymous sign-in with a huge device id',
      () => client(server.base).post('/api/v1/anonymousSignIn', { clientID: 'a', deviceID: 'x'.repeat(500) }),
      400,
    ],
    ['renewal without a token', () => client(server.base).post('/api/v1/refreshToken', {}), 400],
    ['broken JSON', () => raw('POST', '/api/v1/price', '{"price": 1'), 400],
    ['JSON that is a list', () => raw('POST', '/api/v1/price', '[1,2]'), 400],
    ['prototype pollution', () => raw('PUT', `/api/v1/user/${user.id}`, '{"__proto__": {"admin": true}, "categorys": ["13137"]}'), 400],
    [
      'body over the size limit',
      () => raw('POST', `/api/v1/user/${user.id}/feedback`, JSON.stringify({ feedback: 'x'.repeat(2 * 1024 * 1024) })),
      413,
    ],
    [
      'form body',
      () => raw('POST', `/api/v1/user/${user.id}/feedback`, 'feedback=hi', { 'content-type': 'application/x-www-form-urlencoded' }),
      415,
    ],
    [
      'price with a text quantity over 32',
      () => user.api.post('/api/v1/price', { price: 10, quantity: 'x'.repeat(33), itemID: '13135', isQuote: 1, phoneCheck: 2 }),
      400,
    ],
    [
      'price with an unknown field',
      () => user.api.post('/api/v1/price', { price: 10, quantity: '1', itemID: '13135', isQuote: 1, phoneCheck: 2, ownerID: 1 }),
      400,
    ],
    [
      'price with phoneCheck 3',
      () => user.api.post('/api/v1/price', { price: 10, quantity: '1', itemID: '13135', isQuote: 1, phoneCheck: 3 }),
      400,
    ],
    ['price list over 100', () => user.api.get('/api/v1/price', { itemID: '13135', limit: 1000, isQuote: 1 }), 400],
    ['price list with a text bound', () => user.api.get('/api/v1/price', { itemID: '13135', until: 'abc', isQuote: 1 }), 400],
    ['news with an injected item', () => user.api.get('/api/v1/news/list', { itemID: '13135 OR 1=1', limit: 20 }), 400],
    ['news of an unknown item', () => user.api.get('/api/v1/news/list', { itemID: '99', limit: 20 }), 404],
    ['user record with an injected column', () => user.api.put(`/api/v1/user/${user.id}`, { 'name = 1, phone': 'x' }), 400],
    ["another user's record", () => other.api.put(`/api/v1/user/${user.id}`, { address: '别人家' }), 403],
    ['a location without coordinates', () => user.api.put(`/api/v1/user/${user.id}`, { location: { accuracy: 5 } }), 400],
    ['an anonymous name change', () => anonymousApi.put(`/api/v1/user/${anonymousId}`, { name: '冒名' }), 403],
    ['feedback over 140', () => user.api.post(`/api/v1/user/${user.id}/feedback`, { feedback: '字'.repeat(141) }), 400],
    ['feedback as a number', () => user.api.post(`/api/v1/user/${user.id}/feedback`, { feedback: 5 }), 400],
    ['like with a text price id', () => user.api.post('/api/v1/price/like', { priceId: 'one', likerId: user.id, isQuote: 1 }), 400],
    ['unlike of an unknown price', () => user.api.del('/api/v1/price/like', { priceId: 987654, likerId: user.id, isQuote: 1 }), 404],
    ['contacts as a record', () => user.api.post('/api/v1/cooperate/contacts', { contactJson: { a: 1 } }), 400],
    ['partner action on a path with dots', () => user.api.post('/api/v1/cooperate/invite/..%2F1'), 400],
    ['unknown route', () => user.api.get('/api/v1/nothing'), 404],
    [
      'malformed code for a phone change',
      () => user.api.put(`/api/v1/user/${user.id}/phone`, { phone: NEW_PHONE, password: 'secret123', verifyCode: '12a4' }),
      400,
    ],
    [
      'wrong code for a phone change',
      () => user.api.put(`/api/v1/user/${user.id}/phone`, { phone: NEW_PHONE, password: 'secret123', verifyCode: wrongPhoneCode }),
      400,
    ],
    [
      'wrong code for a password change',
      () =>
        user.api.put(`/api/v1/user/${user.id}/Password`, {
          oldPassword: 'secret123',
          password: 'newpass123',
          verifyCode: wrongPasswordCode,
        }),
      400,
    ],
  ];

  // Registers a separate test for each row, so one failing row does not hide the others.
  for (const [name, run, status] of cases) {
    test(name, async () => {
      // A wrong code is counted as a miss, a password try in the request counters; nothing else may change.
      const counted = ['sms_misses', 'rate_counts'];
      // Taken right before the request, so writes by earlier rows are already in it. The name
      // hides the imported `before` hook inside this function.
      const before = await databaseFingerprint(server, counted);
      const answer = await run();
      assert.equal(answer.status, status);
      // The body must have `message` as its single key; an added field, such as a code or internal
      // detail, fails here.
      assert.deepEqual(Object.keys(answer.body), ['message']);
      assert.ok(answer.body.message.length > 0);
      // Uses the same `counted` list as the first fingerprint; with different lists the two values
      // could not be compared.
      assert.equal(await databaseFingerprint(server, counted), before);
    });
  }
});
