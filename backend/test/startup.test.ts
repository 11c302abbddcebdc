import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { buildServer } from '../src/app.ts';
import { client, demoUser, freshPostgresDatabase, JPEG, openTestDatabase, postgresUrl, startServer } from './helpers.ts';

const freshDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-start-'));
/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

/** Starts `src/main.ts` as its own process; answers its address, or its output when it exits first. */
function startProcess(env: Record<string, string>) {
  // `src/main.ts` is a relative path, so the tests must run from the folder that holds `src`. In
  // `env` later entries win: a test's own values override the defaults here, and these override
  // what the test process inherited.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    // On SQLite in the data folder unless the test names a database.
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'error', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Settles once, on whichever comes first: the address line or the exit. A result with `base`
  // means the server is up; one with `code` means it ended before that, and later calls of
  // `resolve` change nothing.
  const started = new Promise<{ base?: string; output: string; code?: number | null }>((resolve) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, since the words can be spread over several chunks.
      const match = /listening on (http:\/\/[\d.:]+)/.exec(output);
      if (match) resolve({ base: match[1]!, output });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => resolve({ output, code }));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A process that has already exited with a code emits no second exit event, so waiting for
      // one would hang.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { started, stop, child };
}

describe('start-up', () => {
  test('two servers started together on one empty folder both come up over one copy of the data', async () => {
    const dataDir = freshDir();
    // Neither start is awaited before the other, so both processes find the folder empty and
    // compete to fill it.
    const servers = [startProcess({ DATA_DIR: dataDir }), startProcess({ DATA_DIR: dataDir })];
    try {
      const started = await Promise.all(servers.map((server) => server.started));
      for (const { base, output } of started) {
        // The output serves as the assertion message, so a server that exited shows its reason.
        assert.ok(base, output);
        const catalogue = await client(base).get('/api/v1/category');
        assert.equal(catalogue.body['水产品'].length, 5);
      }
      const db = new BetterSqlite3(path.join(dataDir, 'pondaro.sqlite'), { readonly: true });
      try {
        // One fill gives 12 demo users; a second copy of the data would push the count higher.
        assert.equal((db.prepare("SELECT COUNT(*) AS n FROM users WHERE client_id = 'demo'").get() as { n: number }).n, 12);
      } finally {
        db.close();
      }
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test(
    'two servers started together on one empty PostgreSQL database both come up over one copy of the data; one with another key stops',
    { skip: !postgresUrl && 'no PostgreSQL' },
    async () => {
      const database = await freshPostgresDatabase();
      const dataDirs = [freshDir(), freshDir(), freshDir()];
      const key = 'k'.repeat(40);
      const servers = dataDirs.slice(0, 2).map((dir) => startProcess({ DATA_DIR: dir, DATABASE_URL: database.url, SECRET_KEY: key }));
      try {
        const started = await Promise.all(servers.map((server) => server.started));
        for (const { base, output } of started) {
          assert.ok(base, output);
          assert.equal((await client(base).get('/api/v1/category')).body['水产品'].length, 5);
        }
        const db = openTestDatabase('', database.url);
        try {
          assert.equal((await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM users WHERE client_id = 'demo'"))!.n, 12);
        } finally {
          await db.close();
        }
        // Without SECRET_KEY a server makes a key of its own in its folder: not the one of the others.
        const refused = await startProcess({ DATA_DIR: dataDirs[2]!, DATABASE_URL: database.url }).started;
        assert.equal(refused.code, 1);
        assert.match(refused.output, /SECRET_KEY/);
      } finally {
        await Promise.all(servers.map((server) => server.stop()));
        for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
        await database.drop();
      }
    },
  );

  test('a production server refuses a folder once filled for development, and says how to go on', async () => {
    const dataDir = freshDir();
    try {
      // Built without `production`, the server fills the folder with demo data; closing it leaves
      // the data behind for the next process.
      await (await buildServer({ dataDir })).close();
      const refused = await startProcess({ DATA_DIR: dataDir, NODE_ENV: 'production' }).started;
      assert.equal(refused.code, 1);
      assert.match(refused.output, /demo data/);
      assert.match(refused.output, /DATA_DIR/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test(
    "the data folder and its files are for the server's user only; the key is not in the database",
    { skip: postgresUrl && 'a SQLite data folder' },
    async () => {
      const server = await startServer();
      try {
        const user = await demoUser(server);
        const upload = await user.api.upload(JPEG);
        const dir = server.dataDir;
        assert.equal(modeOf(dir), 0o700);
        assert.equal(modeOf(path.join(dir, 'uploads')), 0o700);
        for (const name of ['pondaro.sqlite', 'pondaro.sqlite-wal', 'secret.key', path.join('uploads', upload.body.uri.split('/').pop())]) {
          assert.equal(modeOf(path.join(dir, name)), 0o600, name);
        }
        const key = fs.readFileSync(path.join(dir, 'secret.key'), 'utf8');
        const db = new BetterSqlite3(path.join(dir, 'pondaro.sqlite'), { readonly: true });
        try {
          const kept = db.prepare('SELECT value FROM settings').all() as { value: string }[];
          assert.ok(kept.every((row) => !row.value.includes(key)));
        } finally {
          db.close();
        }
      } finally {
        await server.close();
      }
    },
  );

  test(
    'a folder of an older version: its key moves out of the database, its hashes still match, production still refuses it',
    { skip: postgresUrl && 'a SQLite data folder' },
    async () => {
      const dataDir = freshDir();
      try {
        const first = await startServer({ dataDir });
        const suggestions = async (base: string) =>
          (await (await demoUser({ ...first, base })).api.get('/api/v1/cooperate/suggestions')).body;
        const before = await suggestions(first.base);
        assert.ok(before.length > 0);
        await first.app.close();

        // As an older version left it: the key in the settings, no key file, no note of the seed.
        const key = fs.readFileSync(path.join(dataDir, 'secret.key'), 'utf8');
        fs.rmSync(path.join(dataDir, 'secret.key'));
        const db = new BetterSqlite3(path.join(dataDir, 'pondaro.sqlite'));
        db.prepare("INSERT INTO settings (key, value) VALUES ('secret', ?)").run(key);
        db.prepare("DELETE FROM settings WHERE key = 'seed'").run();
        db.close();

        await assert.rejects(buildServer({ dataDir, production: true }), /demo data/);
        const again = await startServer({ dataDir });
        try {
          assert.deepEqual(await suggestions(again.base), before);
          assert.equal(fs.readFileSync(path.join(dataDir, 'secret.key'), 'utf8'), key);
        } finally {
          await again.app.close();
        }
        await assert.rejects(buildServer({ dataDir, secret: 'x'.repeat(40) }), /differs/);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

/** Sends a multipart upload whose picture arrives in two halves; `between` runs after the first. */
function uploadInTwoHalves(base: string, token: string, between: () => Promise<void>) {
  const boundary = 'pondaro-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const url = new URL('/api/v1/upload', base);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        headers: {
          'x-access-token': token,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + JPEG.length + tail.length,
        },
      },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.write(Buffer.concat([head, JPEG.subarray(0, 20)]));
    between().then(() => request.end(Buffer.concat([JPEG.subarray(20), tail])), reject);
  });
}

/** Whether a new connection to `base` is still taken. */
const accepts = (base: string) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection arrives as an error event, which here is the answer false and not a
    // failure.
    socket.once('error', () => resolve(false));
  });

describe('shutdown', () => {
  test('on SIGTERM new connections are refused, the request in flight finishes and is kept, and the process ends cleanly', async () => {
    const dataDir = freshDir();
    const server = startProcess({ DATA_DIR: dataDir });
    try {
      const { base, output } = await server.started;
      assert.ok(base, output);
      const demo = await demoUser({ base } as Parameters<typeof demoUser>[0]);
      // Listens before the signal is sent, so the exit cannot slip by unnoticed.
      const exited = new Promise<number | null>((resolve) => server.child.once('exit', resolve));
      const answer = await uploadInTwoHalves(base, demo.token, async () => {
        // The request is under way once its first half has reached the server.
        await new Promise((resolve) => setTimeout(resolve, 200));
        server.child.kill('SIGTERM');
        // Asks every 20 ms until the port refuses. Only then is the second half sent, so a 200
        // shows that the upload was finished after the server had stopped listening.
        while (await accepts(base)) await new Promise((resolve) => setTimeout(resolve, 20));
      });
      assert.equal(answer.status, 200, answer.body);
      // A process killed by the signal itself would give null; 0 means it ended by its own exit.
      assert.equal(await exited, 0);
      const name = (JSON.parse(answer.body) as { uri: string }).uri.split('/').pop()!;
      // Opened after the process has ended, so the row found is one that outlived it.
      const db = new BetterSqlite3(path.join(dataDir, 'pondaro.sqlite'), { readonly: true });
      try {
        assert.ok(db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(name), 'the upload is kept');
      } finally {
        db.close();
      }
      assert.ok(fs.existsSync(path.join(dataDir, 'uploads', name)));
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
