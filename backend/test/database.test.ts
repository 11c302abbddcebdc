import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { jsonValues, type Db } from '../src/db/database.ts';
import { postgresSpelling } from '../src/db/migrations.ts';
import { openSqlite } from '../src/db/openDatabase.ts';
import { freshPostgresDatabase, openTestDatabase, postgresUrl } from './helpers.ts';

/** A scratch database of each kind at hand, and a second connection to it where the kind has one. */
const kinds: { name: string; open: () => Promise<{ db: Db; other: Db; done: () => Promise<void> }> }[] = [
  {
    name: 'SQLite',
    open: async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-db-'));
      const db = openSqlite(dir);
      // One connection: in one process a second one would wait for the first while blocking it.
      return { db, other: db, done: async () => (await db.close(), fs.rmSync(dir, { recursive: true, force: true })) };
    },
  },
  ...(postgresUrl
    ? [
        {
          name: 'PostgreSQL',
          open: async () => {
            const database = await freshPostgresDatabase();
            const db = openTestDatabase('', database.url);
            const other = openTestDatabase('', database.url);
            return { db, other, done: async () => (await db.close(), await other.close(), await database.drop()) };
          },
        },
      ]
    : []),
];

for (const kind of kinds) {
  describe(`the database on ${kind.name}`, () => {
    test('speaks one SQL: positional and named parameters, RETURNING, JSON lists, unique keys', async () => {
      const { db, done } = await kind.open();
      try {
        const schema = 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, at INTEGER NOT NULL)';
        await db.exec(db.dialect === 'sqlite' ? schema : postgresSpelling(schema));
        const first = await db.get<{ id: number }>('INSERT INTO t (name, at) VALUES (?, ?) RETURNING id', ['a', 1_800_000_000_000]);
        await db.run('INSERT INTO t (name, at) VALUES (@name, @at)', { name: "b's ? @x", at: 2 });
        assert.deepEqual(await db.get('SELECT name, at FROM t WHERE id = ?', [first!.id]), { name: 'a', at: 1_800_000_000_000 });
        assert.deepEqual(await db.all('SELECT name FROM t WHERE at < @limit AND name <> @limit2 ORDER BY id', { limit: 10, limit2: 'z' }), [
          { name: "b's ? @x" },
        ]);
        assert.deepEqual(
          await db.all(`SELECT name FROM t WHERE id IN (${jsonValues(db, '?', 'integer')}) ORDER BY id`, [JSON.stringify([first!.id])]),
          [{ name: 'a' }],
        );
        assert.deepEqual(await db.get<{ n: number }>('SELECT COUNT(*) AS n, MAX(at) AS "maxAt" FROM t'), {
          n: 2,
          maxAt: 1_800_000_000_000,
        });
        assert.equal(await db.run('UPDATE t SET at = at + 1'), 2);
        await assert.rejects(db.run('INSERT INTO t (name, at) VALUES (?, ?)', ['a', 3]), /unique|UNIQUE/);
      } finally {
        await done();
      }
    });

    test('a transaction commits or rolls back whole; calls from outside never land in it; inner ones join it', async () => {
      const { db, other, done } = await kind.open();
      try {
        await db.exec('CREATE TABLE t (n INTEGER NOT NULL)');
        await assert.rejects(
          db.transaction(async () => {
            await db.run('INSERT INTO t VALUES (1)');
            await db.transaction(() => db.run('INSERT INTO t VALUES (2)'));
            throw new Error('stop');
          }),
          /stop/,
        );
        assert.deepEqual(await db.all('SELECT n FROM t'), []);

        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        const inside = db.transaction(async () => {
          await db.lock('counter');
          await db.run('INSERT INTO t VALUES (10)');
          await held;
          throw new Error('rolled back');
        });
        // Written while the transaction waits: it must survive the rollback.
        const outside = db.run('INSERT INTO t VALUES (20)');
        release();
        await assert.rejects(inside, /rolled back/);
        await outside;
        assert.deepEqual(await other.all('SELECT n FROM t'), [{ n: 20 }]);
      } finally {
        await done();
      }
    });

    test('a lock makes check-then-write steps of parallel transactions take turns', async () => {
      const { db, other, done } = await kind.open();
      try {
        await db.exec('CREATE TABLE t (n INTEGER NOT NULL)');
        const addIfBelow = (store: Db) =>
          store.transaction(async () => {
            await store.lock('below three');
            const { n } = (await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM t'))!;
            if (n < 3) await store.run('INSERT INTO t VALUES (?)', [n]);
          });
        await Promise.all(Array.from({ length: 8 }, (_, index) => addIfBelow(index % 2 === 0 ? db : other)));
        assert.equal((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM t'))!.n, 3);
      } finally {
        await done();
      }
    });
  });
}
