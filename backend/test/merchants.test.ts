import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { operatorOf, signInOperator, withOperator, type ConsoleClient } from './adminHelpers.ts';
import { JPEG, PNG, latestCode, signUp, startServer, type Account, type TestServer } from './helpers.ts';

let server: TestServer;
let admin: ConsoleClient;
let reviewer: ConsoleClient;

async function uploadLicence(account: Account, data: Buffer = JPEG, type = 'image/jpeg') {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(data)], { type }), 'licence.jpg');
  const response = await fetch(`${server.base}/api/v1/merchant/licence`, {
    method: 'POST',
    body: form,
    headers: { 'x-access-token': account.token },
  });
  return { status: response.status, body: (await response.json()) as { licence?: string; message?: string } };
}

async function apply(account: Account, businessName = '潜江虾业合作社') {
  const licence = await uploadLicence(account);
  assert.equal(licence.status, 200, JSON.stringify(licence.body));
  return account.api.post('/api/v1/merchant', { businessName, licence: licence.body.licence });
}

const queue = async () => (await reviewer.get('/merchants')).body.list as { id: number; userID: number; businessName: string }[];
const entryOf = async (account: Account) => (await queue()).find((entry) => entry.userID === account.id)!;

before(async () => {
  server = await startServer(withOperator);
  admin = await signInOperator(server);
  reviewer = await operatorOf(server, admin, 'reviewer');
});
after(() => server.close());

describe('verified merchants', () => {
  test('an application is reviewed in the console: rejected with a reason the applicant reads, then approved, both in the log', async () => {
    const trader = await signUp(server, '申请认证的人');
    assert.deepEqual((await trader.api.get('/api/v1/merchant')).body, { verified: false, application: null });
    const applied = await apply(trader);
    assert.equal(applied.status, 200, JSON.stringify(applied.body));
    assert.equal(applied.body.status, 'pending');
    assert.equal((await apply(trader)).status, 409, 'one application waits at a time');

    const first = await entryOf(trader);
    assert.equal(first.businessName, '潜江虾业合作社');
    assert.equal((await reviewer.post(`/merchants/${first.id}/reject`, { reason: '' })).status, 400, 'a rejection needs its reason');
    assert.equal((await reviewer.post(`/merchants/${first.id}/reject`, { reason: '执照照片不清楚' })).status, 200);
    assert.equal((await reviewer.post(`/merchants/${first.id}/approve`)).status, 409, 'a reviewed application stays as reviewed');
    const rejected = (await trader.api.get('/api/v1/merchant')).body;
    assert.deepEqual([rejected.verified, rejected.application.status, rejected.application.reason], [false, 'rejected', '执照照片不清楚']);

    assert.equal((await apply(trader, '潜江虾业')).status, 200, 'a rejected applicant may apply again');
    const second = await entryOf(trader);
    assert.equal((await reviewer.post(`/merchants/${second.id}/approve`)).status, 200);
    assert.equal((await trader.api.get('/api/v1/merchant')).body.verified, true);
    assert.equal((await apply(trader)).status, 409, 'a verified merchant does not apply again');

    const log = await server
      .sql()
      .all<{ action: string; target: string }>("SELECT action, target FROM audit_log WHERE action LIKE 'merchant.%' ORDER BY id");
    assert.deepEqual(
      log.map((entry) => entry.action),
      ['merchant.reject', 'merchant.approve'],
    );
    assert.ok(log.every((entry) => entry.target === `user:${trader.id}`));
  });

  test("a verified poster's rows and record say so; others' do not", async () => {
    const verified = await signUp(server, '认证商户');
    const plain = await signUp(server, '普通卖家');
    await apply(verified);
    assert.equal((await reviewer.post(`/merchants/${(await entryOf(verified)).id}/approve`)).status, 200);
    for (const account of [verified, plain]) {
      const posted = await account.api.post('/api/v1/price', {
        price: 16,
        quantity: '100斤以下',
        itemID: '15002874',
        isQuote: 2,
        phoneCheck: 1,
      });
      assert.equal(posted.status, 200, JSON.stringify(posted.body));
    }
    const list = await plain.api.get('/api/v1/price', { itemID: '15002874', isQuote: 2, limit: 50 });
    const flag = (id: number) => list.body.users.find((user: { id: number }) => user.id === id)?.verified;
    assert.deepEqual([flag(verified.id), flag(plain.id)], [true, undefined]);
    assert.equal((await plain.api.get(`/api/v1/user/${verified.id}`)).body.verified, true);
  });

  test('the licence photo shows to reviewing operators only', async () => {
    const trader = await signUp(server, '执照保密的人');
    const licence = await uploadLicence(trader, PNG, 'image/png');
    assert.equal((await trader.api.post('/api/v1/merchant', { businessName: '保密商行', licence: licence.body.licence })).status, 200);
    const { id } = await entryOf(trader);
    const editor = await operatorOf(server, admin, 'editor');
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      ['a reviewer', () => reviewer.get(`/merchants/${id}/licence`), 200],
      ['an editor', () => editor.get(`/merchants/${id}/licence`), 403],
      ['no session', () => fetch(`${server.base}/api/admin/v1/merchants/${id}/licence`), 401],
      ['the public picture address', () => fetch(`${server.base}/uploads/${licence.body.licence}`), 404],
      ['the applicant, through the app', () => trader.api.get(`/api/admin/v1/merchants/${id}/licence`), 401],
    ];
    for (const [who, ask, status] of cases) assert.equal((await ask()).status, status, who);
    const other = await signUp(server, '冒用执照的人');
    assert.equal(
      (await other.api.post('/api/v1/merchant', { businessName: '冒名商行', licence: licence.body.licence })).status,
      400,
      "another person's licence",
    );
    assert.equal((await uploadLicence(other, Buffer.from('not a picture'))).status, 400);
  });

  test('the application and the licence photo go with the account', async () => {
    const leaver = await signUp(server, '注销的商户');
    await apply(leaver);
    await reviewer.post(`/merchants/${(await entryOf(leaver)).id}/approve`);
    const [{ name }] = await server.sql().all<{ name: string }>('SELECT name FROM merchant_licences WHERE owner_id = ?', [leaver.id]);
    await leaver.api.post('/api/v1/verifyCode', { phone: leaver.phone, operation: 'deleteAccount' });
    const deleted = await leaver.api.post(`/api/v1/user/${leaver.id}/deleteAccount`, {
      password: leaver.password,
      verifyCode: await latestCode(server, leaver.phone, 'deleteAccount'),
    });
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    const db = server.sql();
    for (const table of ['merchant_applications', 'merchant_licences']) {
      assert.equal(
        Number(
          (
            await db.get<{ n: number }>(
              `SELECT COUNT(*) AS n FROM ${table} WHERE ${table === 'merchant_licences' ? 'owner_id' : 'user_id'} = ?`,
              [leaver.id],
            )
          )?.n,
        ),
        0,
        table,
      );
    }
    assert.equal(Number((await db.get<{ verified: number }>('SELECT verified FROM users WHERE id = ?', [leaver.id]))?.verified), 0);
    assert.ok(!fs.existsSync(path.join(server.dataDir, 'uploads', name!)), 'the photo left the store');
    assert.ok(!(await queue()).some((entry) => entry.userID === leaver.id));
  });
});
