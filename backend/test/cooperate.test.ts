import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { anonymous, client, databaseFingerprint, demoUser, signUp, startServer, type Account, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** An address book as the phone's contacts reader delivers it. */
const addressBook = (...phones: string[]) =>
  JSON.stringify(
    phones.map((phone, index) => ({
      name: `联系人${index}`,
      phoneNumbers: [
        { label: 'mobile', number: phone },
        { label: 'home', number: '0716-1234567' },
      ],
    })),
  );

/**
 * Keeps the order of the answer, so comparisons with a list of ids also check order and
 * duplicates. The body must be an array: an error object would throw here.
 */
const ids = (answer: { body: { id: number }[] }) => answer.body.map((entry) => entry.id);

/**
 * Fresh accounts on each call, without address books or relations to one another. Callers that
 * need fewer ignore the rest.
 */
async function threeUsers(): Promise<[Account, Account, Account]> {
  return [await signUp(server, '甲'), await signUp(server, '乙'), await signUp(server, '丙')];
}

describe('contacts and suggestions', () => {
  test('registered users from my address book are suggested until a relation exists', async () => {
    const [me, friend, stranger] = await threeUsers();
    const formatted = `+86 ${friend.phone.slice(0, 3)}-${friend.phone.slice(3, 7)}-${friend.phone.slice(7)}`;
    const uploaded = await me.api.post('/api/v1/cooperate/contacts', {
      contactJson: addressBook(formatted, '13000000000', 'not a number'),
    });
    assert.equal(uploaded.status, 200);
    assert.equal(uploaded.body.count, 2);
    await server.sql().run('UPDATE users SET address = ?, categorys = ? WHERE id = ?', ['湖北潜江', '["15002874"]', friend.id]);
    const suggestions = await me.api.get('/api/v1/cooperate/suggestions');
    assert.deepEqual(ids(suggestions), [friend.id]);
    assert.deepEqual(Object.keys(suggestions.body[0]).sort(), ['avatar', 'description', 'id', 'name']);
    assert.equal(suggestions.body[0].avatar, '');
    assert.equal(suggestions.body[0].description, '湖北潜江 · 关注：小龙虾');
    assert.ok(!ids(suggestions).includes(stranger.id));
    // I am in the friend's apply list: the friend is in no address book of theirs, but I have their number.
    const known = await friend.api.get('/api/v1/cooperate/followingSuggestion');
    assert.ok(ids(known).includes(me.id), 'people who have my number can apply to me');
  });

  test('an upload replaces the previous address book; a bad one is refused', async () => {
    const [me, friend] = await threeUsers();
    await me.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(friend.phone) });
    // Called without phones the helper gives an empty JSON array, which is a valid upload and
    // clears the book, so the friend is no longer suggested.
    await me.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook() });
    assert.deepEqual(ids(await me.api.get('/api/v1/cooperate/suggestions')), []);
    // Three ways to be wrong: text that is not JSON, JSON that is not an array, and an entry whose
    // phoneNumbers is not a list. A missing field is refused too.
    for (const contactJson of ['{not json', '{"a":1}', JSON.stringify([{ phoneNumbers: 'x' }])]) {
      assert.equal((await me.api.post('/api/v1/cooperate/contacts', { contactJson })).status, 400, contactJson);
    }
    assert.equal((await me.api.post('/api/v1/cooperate/contacts', {})).status, 400);
  });
});

describe('address books are for registered accounts', () => {
  test('an anonymous account cannot upload one and sees no suggestions', async () => {
    const anon = await anonymous(server);
    await anon.api.put(`/api/v1/user/${anon.body.user.id}`, { categorys: ['15002874'] });
    // Taken after the profile change above, so the refused upload is the one thing that could make
    // the two fingerprints differ.
    const before = await databaseFingerprint(server);
    const upload = await anon.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook('13900000001', '13900000002') });
    assert.equal(upload.status, 403);
    assert.deepEqual(upload.body, { message: '请先注册或登录' });
    assert.equal(await databaseFingerprint(server), before);
    // Reading is not an error for an anonymous account: the lists answer 200 and are empty, unlike
    // the upload with its 403.
    for (const list of ['suggestions', 'followingSuggestion']) {
      const answer = await anon.api.get(`/api/v1/cooperate/${list}`);
      assert.equal(answer.status, 200, list);
      assert.deepEqual(answer.body, [], list);
    }
  });

  test('at most five uploads per hour', async () => {
    const local = await startServer();
    try {
      const me = await signUp(local);
      const upload = () => me.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook('13900000001') });
      for (let n = 1; n <= 5; n++) assert.equal((await upload()).status, 200, `upload ${n}`);
      const before = await databaseFingerprint(local);
      const refused = await upload();
      assert.equal(refused.status, 429);
      assert.deepEqual(Object.keys(refused.body), ['message']);
      assert.match(refused.body.message, /通讯录/);
      assert.equal(await databaseFingerprint(local), before);
      local.advance(60 * 60 * 1000);
      // The access token ran out meanwhile: renew it, as the app does.
      const renewed = await me.api.post('/api/v1/refreshToken', { refreshToken: me.refreshToken });
      const later = await client(local.base, renewed.body.accessToken).post('/api/v1/cooperate/contacts', {
        contactJson: addressBook('13900000001'),
      });
      assert.equal(later.status, 200, 'an hour later');
    } finally {
      await local.close();
    }
  });
});

describe('invitations and requests', () => {
  test('invite, the other side sees the request, agreeing makes both partners', async () => {
    const [me, friend] = await threeUsers();
    await me.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(friend.phone) });
    // An address without followed items: the description is then the address alone, with no
    // separator.
    await server.sql().run('UPDATE users SET address = ? WHERE id = ?', ['湖南岳阳', friend.id]);
    const suggestions = await me.api.get('/api/v1/cooperate/suggestions');
    assert.equal(suggestions.body[0].description, '湖南岳阳');
    assert.equal((await me.api.post(`/api/v1/cooperate/invite/${friend.id}`)).status, 200);
    // The request counts as a relation from the moment it is sent, before the friend has answered.
    assert.deepEqual(ids(await me.api.get('/api/v1/cooperate/suggestions')), [], 'no longer suggested');
    assert.deepEqual(ids(await friend.api.get('/api/v1/cooperate/followingApplication')), [me.id]);
    // A pending request shows on the receiver's side and not on the sender's.
    assert.deepEqual(ids(await me.api.get('/api/v1/cooperate/followingApplication')), []);

    // The id in the path is the sender of the request, and the caller is the one who agrees.
    assert.equal((await friend.api.post(`/api/v1/cooperate/addApplication/${me.id}`)).status, 200);
    assert.deepEqual(ids(await friend.api.get('/api/v1/cooperate/followingApplication')), []);
    const mine = await me.api.get('/api/v1/cooperate/list', { limit: 20 });
    assert.deepEqual(ids(mine), [friend.id]);
    assert.equal(mine.body[0].name, '乙');
    assert.equal(mine.body[0].description, suggestions.body[0].description, 'the same line as in the suggestions');
    assert.deepEqual(ids(await friend.api.get('/api/v1/cooperate/list', { limit: 20 })), [me.id]);
    // The profile's cooperate field is 1 with one partner; the blocking test below sees it return
    // to 0.
    assert.equal((await me.api.get(`/api/v1/user/${me.id}`)).body.cooperate, 1);
    // Agreeing uses up the request, so a second call finds none and answers 404.
    assert.equal((await friend.api.post(`/api/v1/cooperate/addApplication/${me.id}`)).status, 404, 'nothing left to agree to');
  });

  test('applying to a suggested user; ignoring a request hides it for good', async () => {
    const [me, other] = await threeUsers();
    // The other way round from an invitation: here the other user holds my number, which is what
    // lets me apply to them.
    await other.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(me.phone) });
    assert.ok(ids(await me.api.get('/api/v1/cooperate/followingSuggestion')).includes(other.id));
    assert.equal((await me.api.post(`/api/v1/cooperate/applyUser/${other.id}`)).status, 200);
    assert.deepEqual(ids(await other.api.get('/api/v1/cooperate/followingApplication')), [me.id]);
    assert.equal((await other.api.post(`/api/v1/cooperate/ignoreApplication/${me.id}`)).status, 200);
    assert.deepEqual(ids(await other.api.get('/api/v1/cooperate/followingApplication')), []);
    // The ignored request is kept as a relation and stops a new one. A deleted row would let the
    // sender ask again and again.
    assert.equal((await me.api.post(`/api/v1/cooperate/applyUser/${other.id}`)).status, 409, 'no second request');
    assert.deepEqual(ids(await other.api.get('/api/v1/cooperate/followingApplication')), []);
  });

  test('a request may go to a suggested user beyond the first twenty of the list', async () => {
    const [inviter, applicant] = await threeUsers();
    const crowd: Account[] = [];
    // Two more than the twenty a list shows, so the last user is sure to be suggested but not
    // displayed.
    for (let n = 0; n < 22; n++) crowd.push(await signUp(server, `人${n}`));
    await inviter.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(...crowd.map((user) => user.phone)) });
    // Each of the crowd holds the applicant's number, which fills followingSuggestion, while the
    // inviter's own book fills suggestions. The two halves of the test stay independent.
    for (const user of crowd) await user.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(applicant.phone) });
    const last = crowd[crowd.length - 1]!;
    // Who acts, the list they see, and the action that belongs to that list.
    const cases: [Account, string, string][] = [
      [inviter, 'suggestions', 'invite'],
      [applicant, 'followingSuggestion', 'applyUser'],
    ];
    for (const [me, list, action] of cases) {
      const shown = ids(await me.api.get(`/api/v1/cooperate/${list}`));
      assert.equal(shown.length, 20, list);
      // Makes sure the case is the intended one: if the last user were on the list, the request
      // below would prove nothing. The server must check the suggestion itself and not the cut
      // list.
      assert.ok(!shown.includes(last.id), `${list} is cut at twenty`);
      assert.equal((await me.api.post(`/api/v1/cooperate/${action}/${last.id}`)).status, 200, action);
      assert.ok(ids(await last.api.get('/api/v1/cooperate/followingApplication')).includes(me.id), action);
    }
  });

  test('ignoring a suggestion hides it for good', async () => {
    const [me, friend] = await threeUsers();
    await me.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(friend.phone) });
    assert.equal((await me.api.post(`/api/v1/cooperate/ignoreInvite/${friend.id}`)).status, 200);
    // Uploading the same book again must not bring the suggestion back, so the decision cannot
    // live in the address book, which an upload replaces.
    await me.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(friend.phone) });
    assert.deepEqual(ids(await me.api.get('/api/v1/cooperate/suggestions')), []);
    // An ignored user can no longer be invited either, with the same 409 as for someone never
    // suggested.
    assert.equal((await me.api.post(`/api/v1/cooperate/invite/${friend.id}`)).status, 409);

    // The second half checks the other list. A new user is needed because the friend above already
    // has a relation with me; the first two of the three are skipped.
    const [, third] = await threeUsers();
    await third.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(me.phone) });
    assert.ok(ids(await me.api.get('/api/v1/cooperate/followingSuggestion')).includes(third.id));
    assert.equal((await me.api.post(`/api/v1/cooperate/ignoreApplyUser/${third.id}`)).status, 200);
    assert.ok(!ids(await me.api.get('/api/v1/cooperate/followingSuggestion')).includes(third.id));
  });

  test('a user acts only on their own lists', async () => {
    const [me, friend, intruder] = await threeUsers();
    await me.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(friend.phone) });
    await me.api.post(`/api/v1/cooperate/invite/${friend.id}`);
    // The request is addressed to the friend: nobody else can agree to it or ignore it.
    assert.equal((await intruder.api.post(`/api/v1/cooperate/addApplication/${me.id}`)).status, 404);
    assert.equal((await intruder.api.post(`/api/v1/cooperate/ignoreApplication/${me.id}`)).status, 404);
    assert.equal(
      (await me.api.post(`/api/v1/cooperate/addApplication/${friend.id}`)).status,
      404,
      'the sender cannot agree for the receiver',
    );
    // Someone who is not suggested to me cannot be sent a request.
    assert.equal((await intruder.api.post(`/api/v1/cooperate/invite/${me.id}`)).status, 409);
    assert.deepEqual(ids(await me.api.get('/api/v1/cooperate/followingApplication')), []);
    assert.deepEqual(ids(await friend.api.get('/api/v1/cooperate/followingApplication')), [me.id]);
    assert.deepEqual(ids(await intruder.api.get('/api/v1/cooperate/list', { limit: 20 })), []);
  });

  test('refusals: anonymous callers, unknown users, oneself, bad ids', async () => {
    const anon = await anonymous(server);
    const demo = await demoUser(server);
    // The target is a real registered user, so the 403 can come from the caller being anonymous.
    assert.equal((await anon.api.post(`/api/v1/cooperate/invite/${demo.id}`)).status, 403);
    assert.deepEqual((await anon.api.get('/api/v1/cooperate/suggestions')).body, []);
    assert.equal((await demo.api.post('/api/v1/cooperate/invite/999999')).status, 404);
    assert.equal((await demo.api.post(`/api/v1/cooperate/invite/${demo.id}`)).status, 404);
    // An anonymous account exists in the database but counts as unknown here, like oneself and an
    // id nobody has.
    assert.equal((await demo.api.post(`/api/v1/cooperate/invite/${anon.body.user.id}`)).status, 404);
    assert.equal((await demo.api.post('/api/v1/cooperate/invite/abc')).status, 400);
    // One above the highest limit accepted would be enough to fail; other tests here use 20
    // without trouble.
    assert.equal((await demo.api.get('/api/v1/cooperate/list', { limit: 101 })).status, 400);
  });
});

describe('demo partners', () => {
  test('the first demo user has partners, requests and suggestions', async () => {
    const demo = await demoUser(server);
    // These counts rest on the demo data, so the shared server's demo user must not gain or lose
    // relations in earlier tests. The refusals above leave them as they were.
    assert.equal((await demo.api.get('/api/v1/cooperate/list', { limit: 20 })).body.length, 2);
    assert.equal((await demo.api.get('/api/v1/cooperate/followingApplication')).body.length, 2);
    assert.ok((await demo.api.get('/api/v1/cooperate/suggestions')).body.length >= 2);
    assert.ok((await demo.api.get('/api/v1/cooperate/followingSuggestion')).body.length >= 1);
    const page = await demo.api.get('/api/v1/cooperate/list', { limit: 1 });
    // The since value is the last id already seen and is itself left out: of two partners, the
    // first page gives one and this one the other, with a higher id.
    const next = await demo.api.get('/api/v1/cooperate/list', { limit: 20, since: page.body[0].id });
    assert.equal(next.body.length, 1);
    assert.ok(next.body[0].id > page.body[0].id);
  });
});

describe('partners: phones and blocking', () => {
  /** Two users who have each other in their address books and agreed to cooperate. */
  async function partners(): Promise<[Account, Account, Account]> {
    // The third user is in my address book but gets no request, so tests have someone who is
    // suggested to me and is not a partner.
    const [me, friend, third] = await threeUsers();
    await me.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(friend.phone, third.phone) });
    await friend.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(me.phone) });
    // The invitation needs the address book uploaded first, and agreeing needs the invitation, so
    // these calls cannot change places.
    assert.equal((await me.api.post(`/api/v1/cooperate/invite/${friend.id}`)).status, 200);
    assert.equal((await friend.api.post(`/api/v1/cooperate/addApplication/${me.id}`)).status, 200);
    return [me, friend, third];
  }

  test('the reduced address book of phone numbers alone is taken', async () => {
    const [me, friend] = await threeUsers();
    const contactJson = JSON.stringify([
      { phoneNumbers: [{ number: friend.phone }] },
      { phoneNumbers: [{ number: ` 0086 ${friend.phone}` }] },
    ]);
    const uploaded = await me.api.post('/api/v1/cooperate/contacts', { contactJson });
    assert.deepEqual(uploaded.body, { count: 1 });
    assert.deepEqual(ids(await me.api.get('/api/v1/cooperate/suggestions')), [friend.id]);
  });

  test("partners see each other's phone; suggestions and requests never carry one", async () => {
    const [me, friend, third] = await partners();
    const mine = await me.api.get('/api/v1/cooperate/list', { limit: 20 });
    assert.deepEqual(
      mine.body.map((entry: { id: number; phone: string }) => [entry.id, entry.phone]),
      [[friend.id, friend.phone]],
    );
    const theirs = await friend.api.get('/api/v1/cooperate/list', { limit: 20 });
    assert.equal(theirs.body[0].phone, me.phone);

    await third.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(me.phone) });
    await third.api.post(`/api/v1/cooperate/invite/${me.id}`);
    const lists = ['suggestions', 'followingSuggestion', 'followingApplication'];
    const shown = await Promise.all(lists.map((list) => me.api.get(`/api/v1/cooperate/${list}`)));
    assert.ok(
      shown.some((answer) => answer.body.length > 0),
      'some entries to look at',
    );
    for (const [index, answer] of shown.entries()) {
      for (const entry of answer.body) assert.ok(!('phone' in entry), `${lists[index]} carries no phone`);
    }
  });

  test('blocking ends the partnership on both sides, for good', async () => {
    const [me, friend] = await partners();
    const blocked = await me.api.post(`/api/v1/cooperate/block/${friend.id}`);
    assert.equal(blocked.status, 200);
    assert.deepEqual(Object.keys(blocked.body), ['message']);
    for (const [user, other] of [
      [me, friend],
      [friend, me],
    ] as const) {
      assert.deepEqual(ids(await user.api.get('/api/v1/cooperate/list', { limit: 20 })), [], 'no partner left');
      assert.equal((await user.api.get(`/api/v1/user/${user.id}`)).body.cooperate, 0);
      // Each has the other's number, and still neither is suggested to the other.
      await user.api.post('/api/v1/cooperate/contacts', { contactJson: addressBook(other.phone) });
      for (const list of ['suggestions', 'followingSuggestion', 'followingApplication']) {
        assert.ok(!ids(await user.api.get(`/api/v1/cooperate/${list}`)).includes(other.id), `${list} of ${user.id}`);
      }
    }
    for (const action of ['invite', 'applyUser']) {
      assert.equal((await friend.api.post(`/api/v1/cooperate/${action}/${me.id}`)).status, 409, `the blocked user cannot ${action}`);
    }
    assert.deepEqual(ids(await me.api.get('/api/v1/cooperate/followingApplication')), []);
    assert.equal((await friend.api.post(`/api/v1/cooperate/addApplication/${me.id}`)).status, 404);
  });

  test('blocking is refused for anyone but a partner, and changes nothing then', async () => {
    const [me, friend, third] = await partners();
    const anon = await anonymous(server);
    // Case name, caller, id in the path and expected status. The third user is suggested to me, so
    // being a suggestion is not enough to be blocked. The anonymous caller names a user who
    // exists, so the refusal is about the caller.
    const cases: [string, Account | typeof anon, string | number, number][] = [
      ['a user who is no partner', me, third.id, 404],
      ['oneself', me, me.id, 404],
      ['an unknown user', me, 999999, 404],
      ['a bad id', me, 'abc', 400],
      ['an anonymous caller', anon, friend.id, 403],
    ];
    // Taken once the accounts and the partnership exist, and with the same table list as the
    // second fingerprint, so that the two can be compared.
    const before = await databaseFingerprint(server, ['access_tokens', 'sessions', 'users']);
    for (const [name, caller, id, status] of cases) {
      const answer = await caller.api.post(`/api/v1/cooperate/block/${id}`);
      assert.equal(answer.status, status, name);
      assert.deepEqual(Object.keys(answer.body), ['message'], name);
    }
    assert.equal(await databaseFingerprint(server, ['access_tokens', 'sessions', 'users']), before);
    assert.deepEqual(ids(await me.api.get('/api/v1/cooperate/list', { limit: 20 })), [friend.id]);
    // After the refusals the partnership still works as before: the real partner can be blocked
    // once, and a second block finds no partner and answers 404.
    assert.equal((await me.api.post(`/api/v1/cooperate/block/${friend.id}`)).status, 200);
    assert.equal((await me.api.post(`/api/v1/cooperate/block/${friend.id}`)).status, 404, 'nothing left to block');
  });
});
