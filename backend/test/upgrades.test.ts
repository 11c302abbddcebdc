import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { buildServer } from '../src/app.ts';
import { ConsoleSmsProvider } from '../src/services/accounts/sms.ts';
import { freshPostgresDatabase, openTestDatabase, postgresUrl } from './helpers.ts';

describe('a database that a newer release has migrated', () => {
  test('stops this server at start, saying so in Chinese and in English; the database is left as it was', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-test-'));
    const database = postgresUrl ? await freshPostgresDatabase() : undefined;
    const options = { dataDir, smsProvider: new ConsoleSmsProvider({ log: () => {} }), ...(database ? { databaseUrl: database.url } : {}) };
    const sql = openTestDatabase(dataDir, database?.url);
    try {
      await (await buildServer(options)).close();
      const { version } = (await sql.get<{ version: number }>('SELECT MAX(version) AS version FROM schema_migrations'))!;
      // What the next release's first migration leaves behind.
      await sql.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [version + 1, Date.now()]);
      await assert.rejects(buildServer(options), (error: Error) => {
        assert.match(error.message, new RegExp(`^数据库版本高于程序版本（数据库 ${version + 1}，程序 ${version}）`));
        assert.match(error.message, /The database schema \(version \d+\) is newer than this server's/);
        return true;
      });
      const after = await sql.get<{ version: number }>('SELECT MAX(version) AS version FROM schema_migrations');
      assert.equal(Number(after!.version), version + 1);
      // The same code on its own schema still starts.
      await sql.run('DELETE FROM schema_migrations WHERE version = ?', [version + 1]);
      await (await buildServer(options)).close();
    } finally {
      await sql.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
