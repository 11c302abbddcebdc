import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { s3SettingsFrom } from '../src/environment.ts';
import { s3PictureStore } from '../src/storage/s3PictureStore.ts';
import { startFakeS3, type FakeS3 } from './fakeS3.ts';
import { assertServedUpload, client, demoUser, JPEG, PNG, signUp, startServer, type TestServer } from './helpers.ts';

let s3: FakeS3;
before(async () => {
  s3 = await startFakeS3();
});
after(() => s3.close());

const DAY_MS = 24 * 60 * 60 * 1000;

describe('where pictures are kept', () => {
  const stores = [
    {
      name: 'the data folder',
      // The purge runs every 50 ms of real time, so the test need not wait long once a picture is
      // old enough.
      start: () => startServer({ purgeEveryMs: 50 }),
      kept: (server: TestServer, name: string) => fs.existsSync(path.join(server.dataDir, 'uploads', name)),
    },
    {
      name: 'an S3 bucket',
      // The store is built inside the function because s3 is still unset while the tests are being
      // declared; the before hook fills it in later.
      start: () => startServer({ purgeEveryMs: 50, pictures: s3PictureStore(s3.settings) }),
      kept: (_server: TestServer, name: string) => s3.objects.has(`uploads/${name}`),
    },
  ];
  for (const store of stores) {
    test(`${store.name}: uploads and demo pictures are served at the same addresses, and unused ones are removed`, async () => {
      const server = await store.start();
      try {
        const me = await signUp(server);
        const answers = [await me.api.upload(JPEG), await me.api.upload(PNG)];
        for (const [answer, data, type] of [
          [answers[0]!, JPEG, 'image/jpeg'],
          [answers[1]!, PNG, 'image/png'],
        ] as const)
          await assertServedUpload(server, answer, data, type);
        const demo = await demoUser(server);
        const market = await demo.api.get('/api/v1/marketPrice', { itemID: '15002874', limit: 50 });
        const avatar = (market.body.list as { avatar?: { uri: string } }[]).find((row) => row.avatar)?.avatar?.uri;
        assert.ok(avatar, 'a market with a picture');
        assert.equal((await fetch(avatar)).status, 200);

        // The PNG becomes my avatar; the JPEG is used by nothing and goes a day later.
        await me.api.put(`/api/v1/user/${me.id}`, { avatar: answers[1]!.body });
        const [unused, used] = answers.map((answer) => (answer.body.uri as string).split('/').pop()!);
        server.advance(DAY_MS + 1000);
        for (let round = 0; store.kept(server, unused!); round++) {
          assert.ok(round < 200, 'the purge ran');
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        assert.equal((await fetch(answers[0]!.body.uri)).status, 404);
        assert.ok(store.kept(server, used!), 'the avatar stays');
        assert.equal((await fetch(answers[1]!.body.uri)).status, 200);
      } finally {
        await server.close();
      }
    });
  }

  test('a picture whose bytes are gone from the store is a 404, not a broken answer', async () => {
    const server = await startServer({ pictures: s3PictureStore(s3.settings) });
    try {
      const me = await signUp(server);
      const { body } = await me.api.upload(JPEG);
      // Removes the bytes directly in the bucket, so the server still knows the picture but the
      // store cannot deliver it.
      s3.objects.delete(`uploads/${(body.uri as string).split('/').pop()}`);
      const served = await fetch(body.uri);
      assert.equal(served.status, 404);
      assert.equal(((await served.json()) as { message: string }).message, '图片不存在');
    } finally {
      await server.close();
    }
  });

  test('an upload that the store refuses answers 503 with a message and leaves no record', async () => {
    const server = await startServer({ pictures: s3PictureStore(s3.settings) });
    try {
      const me = await signUp(server);
      const before = s3.objects.size;
      s3.down = true;
      try {
        assert.deepEqual(await me.api.upload(JPEG), { status: 503, body: { message: '图片存储暂不可用，请稍后再试' } });
      } finally {
        s3.down = false;
      }
      assert.equal(s3.objects.size, before);
      assert.equal((await me.api.get('/api/v1/user/' + me.id)).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('health and readiness', () => {
  test('healthz answers while the process runs; readyz while the database does, telling the store apart; uploads wait for the store', async () => {
    const server = await startServer({ pictures: s3PictureStore(s3.settings) });
    try {
      const api = client(server.base);
      const me = await signUp(server);
      assert.deepEqual(await api.get('/healthz'), { status: 200, body: { status: 'ok' } });
      assert.deepEqual(await api.get('/readyz'), { status: 200, body: { status: 'ready', pictures: 'ok' } });
      s3.down = true;
      try {
        // An outage of the store would pull every instance at once: the instance stays ready.
        assert.deepEqual(await api.get('/readyz'), { status: 200, body: { status: 'ready', pictures: 'unavailable' } });
        assert.equal((await api.get('/healthz')).status, 200);
        const upload = await me.api.upload(PNG);
        assert.deepEqual(upload, { status: 503, body: { message: '图片存储暂不可用，请稍后再试' } });
        assert.equal((await me.api.get('/api/v1/user/' + me.id)).status, 200, 'the rest of the API goes on');
      } finally {
        s3.down = false;
      }
      assert.deepEqual(await api.get('/readyz'), { status: 200, body: { status: 'ready', pictures: 'ok' } });
      assert.equal((await me.api.upload(PNG)).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('the object store settings', () => {
  test('are read from the environment, and wrong ones are named', () => {
    assert.equal(s3SettingsFrom({}), undefined);
    assert.deepEqual(
      s3SettingsFrom({ S3_BUCKET: 'b', S3_ENDPOINT: 'http://127.0.0.1:9000', S3_ACCESS_KEY_ID: 'k', S3_SECRET_ACCESS_KEY: 's' }),
      {
        bucket: 'b',
        region: 'us-east-1',
        prefix: '',
        forcePathStyle: true,
        endpoint: 'http://127.0.0.1:9000',
        credentials: { accessKeyId: 'k', secretAccessKey: 's' },
      },
    );
    assert.equal(s3SettingsFrom({ S3_BUCKET: 'b' })?.forcePathStyle, false);
    const wrong: [Record<string, string>, RegExp][] = [
      [{ S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'k' }, /go together/],
      [{ S3_BUCKET: 'b', S3_FORCE_PATH_STYLE: 'yes' }, /S3_FORCE_PATH_STYLE/],
      [{ S3_BUCKET: 'b', S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT/],
    ];
    for (const [env, message] of wrong) assert.throws(() => s3SettingsFrom(env), message);
  });
});
