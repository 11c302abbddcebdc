import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  anonymous,
  assertServedUpload,
  databaseFingerprint,
  JPEG,
  PNG,
  signUp,
  startServer,
  type Account,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let user: Account;
before(async () => {
  server = await startServer();
  user = await signUp(server);
});
after(() => server.close());

const uploadedFiles = () => fs.readdirSync(path.join(server.dataDir, 'uploads')).length;

describe('uploads', () => {
  test('JPEG and PNG are stored under a server-made name and served back', async () => {
    for (const [data, type] of [
      [JPEG, 'image/jpeg'],
      [PNG, 'image/png'],
    ] as const) {
      await assertServedUpload(server, await user.api.upload(data, 'photo', '../../etc/passwd.jpg'), data, type);
    }
  });

  test('refusals change nothing: not an image, too large, wrong part, not signed up', async () => {
    const anon = await anonymous(server);
    // The counts are taken after the anonymous account is made, so that its creation is not
    // mistaken for a change.
    const files = uploadedFiles();
    const fingerprint = await databaseFingerprint(server);
    // Functions, so that each upload starts in its turn in the loop. The 5 MB case begins with a
    // real JPEG, leaving its size as the reason for refusal.
    const cases: [string, () => ReturnType<Account['api']['upload']>, number][] = [
      ['text named .jpg', () => user.api.upload(Buffer.from('hello, not a picture'), 'photo', 'a.jpg'), 400],
      ['GIF', () => user.api.upload(Buffer.from('GIF89a\x01\x00\x01\x00'), 'photo', 'a.gif', 'image/gif'), 400],
      ['over 5 MB', () => user.api.upload(Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])), 413],
      ['other part name', () => user.api.upload(JPEG, 'file'), 400],
      ['anonymous', () => anon.api.upload(JPEG), 403],
    ];
    for (const [name, run, status] of cases) {
      const answer = await run();
      assert.equal(answer.status, status, name);
      assert.ok(answer.body.message, name);
    }
    const json = await user.api.post('/api/v1/upload', { photo: 'x' });
    assert.equal(json.status, 400);
    assert.equal(await databaseFingerprint(server), fingerprint);
    assert.equal(uploadedFiles(), files);
  });

  test('only server-made names are served', async () => {
    for (const name of [
      '..%2Fpondaro.sqlite',
      'pondaro.sqlite',
      '0123456789abcdef0123456789abcdef.gif',
      '0123456789abcdef0123456789abcdef.png',
    ]) {
      const answer = await fetch(`${server.base}/uploads/${name}`);
      assert.equal(answer.status, 404, name);
      await answer.arrayBuffer();
    }
  });
});
