import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  anonymous,
  demoUser,
  latestCode,
  PNG,
  signUp,
  startServer,
  uniquePhone,
  type Account,
  type Answer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let alice: Account;
let bob: Account;
before(async () => {
  server = await startServer();
  alice = await signUp(server, '爱丽丝');
  bob = await signUp(server, '鲍勃');
});
after(() => server.close());

describe('user records', () => {
  test('the owner reads the full record, another user only name, picture and counts', async () => {
    const own = await alice.api.get(`/api/v1/user/${alice.id}`);
    assert.equal(own.status, 200);
    assert.equal(own.body.phone, alice.phone);
    assert.equal(own.body.anonymous, false);
    // Holds only until the test further down saves categories for Alice.
    assert.deepEqual(own.body.categorys, []);
    const seen = await bob.api.get(`/api/v1/user/${alice.id}`);
    assert.equal(seen.status, 200);
    // The exact list of keys makes any further field fail, the phone number above all. A picture
    // is missing because Alice has not set one yet.
    assert.deepEqual(Object.keys(seen.body).sort(), ['cooperate', 'createdTime', 'id', 'name', 'postCount', 'prices', 'userID']);
    assert.equal(seen.body.name, '爱丽丝');
  });

  test('unknown users and anonymous accounts are not found', async () => {
    const anon = await anonymous(server);
    assert.equal((await alice.api.get('/api/v1/user/999999')).status, 404);
    // The account exists, yet it is answered like an unknown number. An id that is no number at
    // all gets 400 instead.
    assert.equal((await alice.api.get(`/api/v1/user/${anon.body.user.id}`)).status, 404);
    assert.equal((await alice.api.get('/api/v1/user/abc')).status, 400);
  });

  test('a user changes categories, location and picture of their own record only', async () => {
    const categories = await alice.api.put(`/api/v1/user/${alice.id}`, { categorys: ['15002874', '13135'] });
    assert.equal(categories.status, 200);
    assert.deepEqual(categories.body.categorys, ['15002874', '13135']);
    const location = { latitude: 30.4, longitude: 112.9, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
    assert.deepEqual((await alice.api.put(`/api/v1/user/${alice.id}`, { location })).body.location, location);
    // A withdrawn consent forgets the position; the rest of the record stays.
    const forgotten = await alice.api.put(`/api/v1/user/${alice.id}`, { location: null });
    assert.equal(forgotten.status, 200);
    assert.equal(forgotten.body.location, null);
    assert.equal((await alice.api.get(`/api/v1/user/${alice.id}`)).body.location, null);
    assert.deepEqual(forgotten.body.categorys, ['15002874', '13135']);
    const upload = await alice.api.upload(PNG);
    const avatar = await alice.api.put(`/api/v1/user/${alice.id}`, { avatar: upload.body });
    assert.equal(avatar.status, 200);
    assert.equal(avatar.body.avatar.uri, upload.body.uri);
    assert.equal((await bob.api.get(`/api/v1/user/${alice.id}`)).body.avatar.uri, upload.body.uri);

    const intrusion = await bob.api.put(`/api/v1/user/${alice.id}`, { categorys: ['13183'] });
    assert.equal(intrusion.status, 403);
    assert.equal((await bob.api.put(`/api/v1/user/${bob.id}`, { avatar: upload.body })).status, 400, "another user's picture");
    assert.equal((await bob.api.put(`/api/v1/user/${bob.id}`, { avatar: { uri: 'https://example.com/x.png' } })).status, 400);
    assert.deepEqual((await alice.api.get(`/api/v1/user/${alice.id}`)).body.categorys, ['15002874', '13135']);
  });

  test('refuses unknown categories, more than four, unknown fields and an empty change', async () => {
    // In order: an unknown category, five where four are allowed, a field that is not known, and
    // nothing to change.
    for (const body of [{ categorys: ['1'] }, { categorys: ['15002874', '13183', '13179', '13135', '13137'] }, { nickname: 'x' }, {}]) {
      const answer = await alice.api.put(`/api/v1/user/${alice.id}`, body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.ok(answer.body.message);
    }
  });

  test('an anonymous account may save its categories', async () => {
    const anon = await anonymous(server);
    const answer = await anon.api.put(`/api/v1/user/${anon.body.user.id}`, { categorys: ['13137'] });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.categorys, ['13137']);
  });
});

describe('password change', () => {
  test('needs the old password and a code sent to the own phone; ends other sessions', async () => {
    const user = await signUp(server);
    const other = await demoUser(server);
    const secondDevice = await user.api.post('/api/v1/signIn', {
      phone: user.phone,
      password: user.password,
      clientID: 'a',
      deviceID: 'tablet',
    });
    assert.equal((await user.api.post('/api/v1/verifyCode', { phone: user.phone, operation: 'changePassword' })).status, 200);
    const verifyCode = await latestCode(server, user.phone, 'changePassword');
    const path = `/api/v1/user/${user.id}/Password`;
    assert.equal((await user.api.put(path, { oldPassword: 'wrong-pass', password: 'newpass123', verifyCode })).status, 403);
    assert.equal((await other.api.put(path, { oldPassword: user.password, password: 'newpass123', verifyCode })).status, 403);
    const changed = await user.api.put(path, { oldPassword: user.password, password: 'newpass123', verifyCode });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.id, user.id);
    assert.equal(changed.body.phone, user.phone);
    assert.equal((await user.api.put(path, { oldPassword: 'newpass123', password: 'again1234', verifyCode })).status, 400, 'code reused');
    assert.equal((await user.api.post('/api/v1/refreshToken', { refreshToken: secondDevice.body.refreshToken })).status, 460);
    assert.equal((await user.api.post('/api/v1/refreshToken', { refreshToken: user.refreshToken })).status, 200);
    const signIn = (password: string) => user.api.post('/api/v1/signIn', { phone: user.phone, password, clientID: 'a', deviceID: 'b' });
    assert.equal((await signIn(user.password)).status, 403);
    assert.equal((await signIn('newpass123')).status, 200);
  });
});

describe('phone change', () => {
  test('needs the password and a code sent to the new phone; the code works once', async () => {
    const user = await signUp(server);
    const phone = uniquePhone();
    assert.equal((await user.api.post('/api/v1/verifyCode', { phone, operation: 'changePhone' })).status, 200);
    for (const [taken, message] of [
      ['13900000001', '该手机号码已被其他账号使用'],
      [user.phone, '这已是您当前的手机号码'],
    ]) {
      const refused = await user.api.post('/api/v1/verifyCode', { phone: taken, operation: 'changePhone' });
      assert.deepEqual([refused.status, refused.body.message], [409, message], taken);
    }
    const verifyCode = await latestCode(server, phone, 'changePhone');
    const path = `/api/v1/user/${user.id}/phone`;
    assert.equal((await user.api.put(path, { phone, password: 'not-mine1', verifyCode })).status, 403);
    assert.equal((await bob.api.put(path, { phone, password: user.password, verifyCode })).status, 403);
    const changed = await user.api.put(path, { phone, password: user.password, verifyCode });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.phone, phone);
    assert.equal((await user.api.put(path, { phone, password: user.password, verifyCode })).status, 400, 'code reused');
    assert.equal((await user.api.post('/api/v1/signIn', { phone, password: user.password, clientID: 'a', deviceID: 'b' })).status, 200);
    assert.equal(
      (await user.api.post('/api/v1/signIn', { phone: user.phone, password: user.password, clientID: 'a', deviceID: 'b' })).status,
      403,
    );
  });

  test('anonymous accounts cannot change phone or password', async () => {
    const anon = await anonymous(server);
    const id = anon.body.user.id;
    assert.equal(
      (await anon.api.put(`/api/v1/user/${id}/phone`, { phone: uniquePhone(), password: 'abcd1234', verifyCode: '1234' })).status,
      403,
    );
    assert.equal(
      (await anon.api.put(`/api/v1/user/${id}/Password`, { oldPassword: 'abcd1234', password: 'abcd1234', verifyCode: '1234' })).status,
      403,
    );
  });
});

describe('wrong passwords on the change routes', () => {
  const routes: [string, (user: Account, password: string) => Promise<Answer>][] = [
    [
      'password change',
      (user, password) =>
        user.api.put(`/api/v1/user/${user.id}/Password`, { oldPassword: password, password: 'newpass123', verifyCode: '1234' }),
    ],
    [
      'phone change',
      (user, password) => user.api.put(`/api/v1/user/${user.id}/phone`, { phone: uniquePhone(), password, verifyCode: '1234' }),
    ],
  ];
  for (const [name, change] of routes) {
    test(`${name}: ten failures slow the signed-in owner down without locking them out`, async () => {
      const user = await signUp(server);
      for (let n = 1; n <= 10; n++) assert.equal((await change(user, `wrong-pass${n}`)).status, 403, `try ${n}`);
      const started = Date.now();
      const after = await change(user, user.password);
      assert.deepEqual(after, { status: 400, body: { message: '验证码错误或已过期' } }, 'the password passes, the made-up code does not');
      assert.ok(Date.now() - started >= 100, 'the try waited');
    });
  }
});

describe('feedback', () => {
  test('is kept for the own user; others, empty and over-long texts are refused', async () => {
    const anon = await anonymous(server);
    assert.equal((await anon.api.post(`/api/v1/user/${anon.body.user.id}/feedback`, { feedback: '希望增加鲈鱼' })).status, 200);
    assert.equal((await alice.api.post(`/api/v1/user/${alice.id}/feedback`, { feedback: '好用' })).status, 200);
    assert.equal((await bob.api.post(`/api/v1/user/${alice.id}/feedback`, { feedback: '冒充' })).status, 403);
    // Text of spaces alone counts as empty.
    assert.equal((await alice.api.post(`/api/v1/user/${alice.id}/feedback`, { feedback: '   ' })).status, 400);
    // 141 and 140 lie on either side of the limit. It counts characters, not bytes: 140 of these
    // take 420 bytes in UTF-8 and are still accepted.
    assert.equal((await alice.api.post(`/api/v1/user/${alice.id}/feedback`, { feedback: '长'.repeat(141) })).status, 400);
    assert.equal((await alice.api.post(`/api/v1/user/${alice.id}/feedback`, { feedback: '长'.repeat(140) })).status, 200);
  });
});
