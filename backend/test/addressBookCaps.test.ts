import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ADDRESS_BOOK_CAPS } from '../src/services/cooperation/addressBooks.ts';
import { client, databaseFingerprint, signUp, startServer, type Client, type TestServer } from './helpers.ts';

/** `count` distinct mobile numbers starting at `from`, as an address book the app sends. */
const book = (from: number, count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, index) => ({ phoneNumbers: [{ number: `135${String(from + index).padStart(8, '0')}` }] })),
  );

/**
 * The book travels as a JSON string inside the JSON body, so `contactJson` must already be
 * serialized.
 */
const upload = (api: Client, contactJson: string) => api.post('/api/v1/cooperate/contacts', { contactJson });

/** Signs in as a demo user from the given device. */
async function onDevice(server: TestServer, phone: string, deviceID: string) {
  // The device id given at sign-in is what later ties uploads to a device; the upload itself names
  // none.
  const answer = await client(server.base).post('/api/v1/signIn', { phone, password: 'pondaro123', clientID: 'a', deviceID });
  assert.equal(answer.status, 200);
  return { api: client(server.base, answer.body.accessToken), refreshToken: answer.body.refreshToken as string };
}

/** Moves the clock on and answers a client with a renewed access token. */
async function later(server: TestServer, ms: number, refreshToken: string): Promise<Client> {
  // A step longer than ten minutes outlives the access token, so the old client would get 401.
  // Callers pass the same refresh token repeatedly, which relies on it surviving a renewal.
  server.advance(ms);
  const renewed = await client(server.base).post('/api/v1/refreshToken', { refreshToken });
  return client(server.base, renewed.body.accessToken);
}

const HOUR_MS = 60 * 60 * 1000;
const { perUpload, perDay } = ADDRESS_BOOK_CAPS;

describe('address book caps', () => {
  test('one upload holds at most the allowed count of distinct numbers; more is refused whole', async () => {
    const server = await startServer();
    try {
      const me = await signUp(server);
      const before = await databaseFingerprint(server);
      // A single number over the limit. The equal fingerprints around it show that the book isn't
      // cut down to size and partly stored.
      const refused = await upload(me.api, book(0, perUpload + 1));
      assert.equal(refused.status, 400);
      assert.match(refused.body.message, /通讯录号码过多/);
      assert.equal(await databaseFingerprint(server), before);
      const kept = await upload(me.api, book(0, perUpload));
      assert.deepEqual(kept.body, { count: perUpload });
    } finally {
      await server.close();
    }
  });

  test('a day brings in so many new numbers per account: a book that changes a little stays within, new ranges do not', async () => {
    const server = await startServer();
    try {
      const me = await signUp(server);
      assert.equal((await upload(me.api, book(0, perUpload))).status, 200);
      // The same book with a few contacts more and some gone, several times a day.
      for (const shift of [10, 20, 30]) assert.equal((await upload(me.api, book(shift, perUpload))).status, 200, `shifted by ${shift}`);
      const before = await databaseFingerprint(server, ['rate_counts']);
      // The first book and three shifts of 10 have used `perUpload` + 30 of the day's numbers.
      // Another `perDay` - `perUpload` unseen ones come to `perDay` + 30, so the daily limit
      // answers with 429, while the book itself is small enough for one upload.
      const refused = await upload(me.api, book(100_000, perDay - perUpload));
      assert.equal(refused.status, 429);
      assert.match(refused.body.message, /通讯录/);
      assert.equal(await databaseFingerprint(server, ['rate_counts']), before, 'the book before stays in place');
      const nextDay = await later(server, 24 * HOUR_MS, me.refreshToken);
      assert.equal((await upload(nextDay, book(100_000, perUpload))).status, 200, 'the next day');
    } finally {
      await server.close();
    }
  });

  test('the cap counts per device too: another account on the same phone does not start afresh', async () => {
    const server = await startServer();
    try {
      const first = await onDevice(server, '13900000008', 'shared-phone');
      const second = await onDevice(server, '13900000009', 'shared-phone');
      const elsewhere = await onDevice(server, '13900000010', 'own-phone');
      assert.equal((await upload(first.api, book(0, perUpload))).status, 200);
      // Both accounts share a device, whose total would be `perDay` + 1. The same book from an
      // account on another device is accepted next, so its size alone is not the reason.
      assert.equal((await upload(second.api, book(200_000, perDay - perUpload + 1))).status, 429);
      assert.equal((await upload(elsewhere.api, book(200_000, perDay - perUpload + 1))).status, 200);
    } finally {
      await server.close();
    }
  });

  test('an account uploads at most ten address books a day', async () => {
    const server = await startServer();
    try {
      const me = await signUp(server);
      let api = me.api;
      // Ten uploads 15 minutes apart span two and a half hours, well inside a day. The five
      // numbers stay the same, which keeps the limit on new numbers out of play.
      for (let n = 1; n <= 10; n++) {
        assert.equal((await upload(api, book(0, 5))).status, 200, `upload ${n}`);
        api = await later(server, HOUR_MS / 4, me.refreshToken);
      }
      const refused = await upload(api, book(0, 5));
      assert.equal(refused.status, 429);
      // The exact message tells this limit from the one on new numbers, which also answers 429.
      assert.equal(refused.body.message, '今日通讯录上传次数已达上限，请明天再试');
    } finally {
      await server.close();
    }
  });
});
