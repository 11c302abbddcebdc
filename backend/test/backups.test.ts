import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { alsoKeep, backUp, clientConnection, restore, SQLITE_FILE } from '../src/backups/backups.ts';
import { client, freshPostgresDatabase, postgresUrl, signUp, startServer } from './helpers.ts';

const scratch = () => fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-backup-'));

describe('backups', () => {
  test('a backup taken while the server runs restores into an empty place, where a new server finds the data', async () => {
    const server = await startServer();
    const folder = scratch();
    const file = path.join(folder, 'pondaro.backup');
    const target = postgresUrl ? await freshPostgresDatabase() : undefined;
    const restoredDir = path.join(folder, 'restored');
    try {
      const account = await signUp(server, '备份用户');
      // Writes go on while the backup is taken.
      const writing = Promise.all(Array.from({ length: 5 }, () => signUp(server)));
      await backUp({ dataDir: server.dataDir, ...(server.databaseUrl ? { databaseUrl: server.databaseUrl } : {}) }, file);
      await writing;
      assert.equal(fs.statSync(file).mode & 0o077, 0, 'readable by its owner alone');
      await assert.rejects(
        backUp({ dataDir: server.dataDir, ...(server.databaseUrl ? { databaseUrl: server.databaseUrl } : {}) }, file),
        /exists already/,
      );

      const place = { dataDir: restoredDir, ...(target ? { databaseUrl: target.url } : {}) };
      await restore(place, file);
      await assert.rejects(
        restore(place, file),
        target ? /is not empty/ : /holds a database already/,
        'a second restore into the same place',
      );
      // The key comes back beside the database, as the backup's output says.
      fs.mkdirSync(restoredDir, { recursive: true });
      fs.copyFileSync(path.join(server.dataDir, 'secret.key'), path.join(restoredDir, 'secret.key'));
      const restored = await startServer({
        dataDir: restoredDir,
        ...(target ? { databaseUrl: target.url } : {}),
        secret: fs.readFileSync(path.join(server.dataDir, 'secret.key'), 'utf8').trim(),
      });
      try {
        const signIn = await client(restored.base).post('/api/v1/signIn', {
          phone: account.phone,
          password: account.password,
          clientID: 'c',
          deviceID: 'after-restore',
        });
        assert.equal(signIn.status, 200, JSON.stringify(signIn.body));
        assert.equal(signIn.body.user.name, '备份用户');
      } finally {
        await restored.close();
      }
    } finally {
      await server.close();
      await target?.drop();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  test(
    'a restore refuses what is no backup, and leaves the data folder without a database',
    { skip: Boolean(postgresUrl) && 'SQLite files' },
    async () => {
      const folder = scratch();
      try {
        const cases: [string, string | Buffer, RegExp][] = [
          ['text', 'not a database at all', /is not an SQLite backup/],
          ['an SQLite file of something else', Buffer.alloc(0), /holds no database of this server/],
        ];
        for (const [name, content, refusal] of cases) {
          const file = path.join(folder, `${name}.backup`);
          if (typeof content === 'string') fs.writeFileSync(file, content);
          else {
            const { default: BetterSqlite3 } = await import('better-sqlite3');
            const other = new BetterSqlite3(file);
            other.exec('CREATE TABLE notes (id INTEGER)');
            other.close();
          }
          const dataDir = path.join(folder, `data-${cases.indexOf(cases.find(([n]) => n === name)!)}`);
          await assert.rejects(restore({ dataDir }, file), refusal, name);
          assert.equal(fs.existsSync(path.join(dataDir, SQLITE_FILE)), false, name);
        }
        await assert.rejects(restore({ dataDir: folder }, path.join(folder, 'missing.backup')), /does not exist/);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  );

  test("pg_dump and pg_restore get the database's password in their environment, never in their arguments", () => {
    const cases: [string, string, string | undefined][] = [
      [
        'postgres://pondaro:s3cr%40t@db:5432/pondaro?sslmode=require',
        '--dbname=postgres://pondaro@db:5432/pondaro?sslmode=require',
        's3cr@t',
      ],
      ['postgresql://pondaro@db/pondaro', '--dbname=postgresql://pondaro@db/pondaro', undefined],
    ];
    for (const [url, dbname, password] of cases) {
      const connection = clientConnection(url, { PATH: '/usr/bin', PGPASSWORD: 'from-before' });
      assert.equal(connection.dbname, dbname, url);
      assert.equal(connection.env.PGPASSWORD, password ?? 'from-before', url);
      assert.equal(connection.env.PATH, '/usr/bin');
    }
  });

  test(
    'a relative backup file is written where npm was run, not in backend/',
    { skip: Boolean(postgresUrl) && 'an SQLite data folder' },
    async () => {
      const server = await startServer();
      const folder = scratch();
      try {
        const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/backupCommand.ts', 'backup', 'nightly.backup'], {
          cwd: path.resolve(import.meta.dirname, '..'),
          env: { ...process.env, DATA_DIR: server.dataDir, INIT_CWD: folder, DATABASE_URL: '' },
          encoding: 'utf8',
        });
        assert.equal(run.status, 0, run.stderr);
        assert.ok(fs.existsSync(path.join(folder, 'nightly.backup')), run.stdout);
        assert.match(run.stdout, new RegExp(`written to ${path.join(folder, 'nightly.backup')}`));
      } finally {
        await server.close();
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  );

  test('the output names what the database backup does not hold', () => {
    assert.deepEqual(alsoKeep({ dataDir: '/srv/data' }, {}), ['the key file /srv/data/secret.key', 'the pictures in /srv/data/uploads']);
    const [key, pictures] = alsoKeep(
      { dataDir: '/srv/data', databaseUrl: 'postgres://db/pondaro' },
      { SECRET_KEY: 'k'.repeat(40), S3_BUCKET: 'pondaro-pictures' },
    );
    assert.match(key!, /SECRET_KEY/);
    assert.match(pictures!, /bucket pondaro-pictures/);
  });
});
