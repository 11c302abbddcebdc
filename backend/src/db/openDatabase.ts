import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Db } from './database.ts';
import type { PostgresOptions } from './postgresDatabase.ts';
import { sqliteDatabase } from './sqliteDatabase.ts';

/** Only the server's own user may read the data folder and its files. */
export const PRIVATE_DIR = 0o700;
export const PRIVATE_FILE = 0o600;

/** Makes a folder (and its parents) and keeps it private. */
export function privateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
  fs.chmodSync(dir, PRIVATE_DIR);
}

/** Opens (creating when needed) the SQLite database file in the data folder. */
export function openSqlite(dataDir: string): Db {
  privateFolder(dataDir);
  const file = path.join(dataDir, 'pondaro.sqlite');
  // SQLite gives its -wal and -shm files the mode of the database file.
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, PRIVATE_FILE);
  }
  const db = new BetterSqlite3(file);
  // First, so that a second server starting at the same moment waits instead of failing.
  db.pragma('busy_timeout = 15000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return sqliteDatabase(db);
}

/**
 * PostgreSQL, its driver loaded on the first statement so that a server on SQLite never loads
 * it. Calls inside a transaction reach the driver's own `Db` through the same wrapper.
 */
function lazyPostgres(url: string, options: PostgresOptions): Db {
  let opened: Promise<Db> | undefined;
  const open = () => (opened ??= import('./postgresDatabase.ts').then(({ postgresDatabase }) => postgresDatabase(url, options)));
  type Method = (...args: unknown[]) => Promise<unknown>;
  const close = async () => {
    if (opened) await (await opened).close();
  };
  // Every method of `Db` passed on as it is, whatever methods it gains.
  return new Proxy({ dialect: 'postgres' } as Db, {
    get: (target, name) => {
      if (name === 'dialect') return target.dialect;
      if (name === 'close') return close;
      // Not a promise itself, and nothing to show for symbols.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return async (...args: unknown[]) => {
        const db = (await open()) as unknown as Record<string | symbol, Method>;
        return db[name]!.apply(db, args);
      };
    },
  });
}

/** PostgreSQL when `databaseUrl` names a server, else SQLite in the data folder. */
export function openDatabase(dataDir: string, databaseUrl?: string, postgres: PostgresOptions = {}): Db {
  if (databaseUrl) {
    privateFolder(dataDir);
    return lazyPostgres(databaseUrl, postgres);
  }
  return openSqlite(dataDir);
}
