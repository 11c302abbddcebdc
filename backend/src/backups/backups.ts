import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { PRIVATE_FILE, privateFolder } from '../db/openDatabase.ts';
import { SECRET_FILE } from '../db/secretKey.ts';

/** Where the server keeps its data: the SQLite file in the data folder, or a PostgreSQL database. */
export interface DataPlace {
  dataDir: string;
  databaseUrl?: string;
}

export const SQLITE_FILE = 'pondaro.sqlite';
const SQLITE_HEADER = 'SQLite format 3\0';

/** The PostgreSQL server and database of an address, without its credentials (for messages). */
const shownDatabase = (url: string) => (({ host, pathname }) => `postgres://${host}${pathname}`)(new URL(url));

/**
 * How PostgreSQL's client programs are pointed at a database: the address without its password
 * as `--dbname`, and the password in `PGPASSWORD`, since a program's arguments are readable by
 * every user of the machine (`ps`, /proc).
 */
export function clientConnection(url: string, env: NodeJS.ProcessEnv = process.env): { dbname: string; env: NodeJS.ProcessEnv } {
  const address = new URL(url);
  const password = decodeURIComponent(address.password);
  address.password = '';
  return { dbname: `--dbname=${address.toString()}`, env: password ? { ...env, PGPASSWORD: password } : { ...env } };
}

/** Runs one of PostgreSQL's client programs on a database; its error output becomes the error's message. */
function runClient(program: string, args: string[], url: string): Promise<void> {
  const { dbname, env } = clientConnection(url);
  return new Promise((resolve, reject) => {
    const child = spawn(program, [dbname, ...args], { stdio: ['ignore', 'ignore', 'pipe'], env });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.on('error', (error) =>
      reject(new Error(`${program} could not be run (${error.message}): install PostgreSQL's client programs of the server's version`)),
    );
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${program} failed (exit ${code}): ${errors.trim()}`))));
  });
}

/** What a backup of the database alone does not hold, and must be kept beside it. */
export function alsoKeep(place: DataPlace, env: Record<string, string | undefined>): string[] {
  const key = env.SECRET_KEY
    ? 'the SECRET_KEY setting (the same key must be given to the restored server)'
    : `the key file ${path.join(place.dataDir, SECRET_FILE)}`;
  const pictures = env.S3_BUCKET
    ? `the pictures in the bucket ${env.S3_BUCKET}${env.S3_PREFIX ? ` under ${env.S3_PREFIX}` : ''} (the object store's own versioning or replication)`
    : `the pictures in ${path.join(place.dataDir, 'uploads')}`;
  return [key, pictures];
}

/**
 * A consistent copy of the database as it is now, while servers go on using it: SQLite through
 * its online backup API, PostgreSQL through `pg_dump` (its custom format, for `pg_restore`).
 * Refuses to overwrite a file.
 */
export async function backUp(place: DataPlace, file: string): Promise<void> {
  if (fs.existsSync(file)) throw new Error(`${file} exists already: name a new file`);
  if (place.databaseUrl) {
    await runClient('pg_dump', ['--format=custom', '--no-owner', '--no-privileges', `--file=${file}`], place.databaseUrl);
    fs.chmodSync(file, PRIVATE_FILE);
    return;
  }
  const source = path.join(place.dataDir, SQLITE_FILE);
  if (!fs.existsSync(source)) throw new Error(`there is no database in ${place.dataDir} (${SQLITE_FILE})`);
  const db = new BetterSqlite3(source, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 15000');
    await db.backup(file);
  } finally {
    db.close();
  }
  fs.chmodSync(file, PRIVATE_FILE);
}

/** Whether a file is an SQLite database holding this server's schema. */
function checkSqliteBackup(file: string): void {
  const header = Buffer.alloc(SQLITE_HEADER.length);
  const handle = fs.openSync(file, 'r');
  try {
    fs.readSync(handle, header, 0, header.length, 0);
  } finally {
    fs.closeSync(handle);
  }
  if (header.toString('latin1') !== SQLITE_HEADER)
    throw new Error(`${file} is not an SQLite backup of this server (a PostgreSQL backup restores with DATABASE_URL set)`);
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`${file} is damaged: ${String(check)}`);
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get())
      throw new Error(`${file} holds no database of this server`);
  } finally {
    db.close();
  }
}

/**
 * Restores a backup into a data folder or database that holds no data yet; one that does is
 * refused, so that a restore never mixes two databases or overwrites the live one. The SQLite
 * file is checked, copied beside its place and then renamed into it, so an interrupted restore
 * leaves no half a database.
 */
export async function restore(place: DataPlace, file: string): Promise<void> {
  if (!fs.existsSync(file)) throw new Error(`${file} does not exist`);
  if (place.databaseUrl) {
    const pg = (await import('pg')).default;
    const client = new pg.Client({ connectionString: place.databaseUrl });
    await client.connect();
    try {
      const { rows } = await client.query<{ n: string }>(
        "SELECT COUNT(*) AS n FROM information_schema.tables WHERE table_schema = 'public'",
      );
      if (Number(rows[0]!.n) > 0)
        throw new Error(`the database ${shownDatabase(place.databaseUrl)} is not empty: restore into a new, empty database`);
    } finally {
      await client.end();
    }
    await runClient('pg_restore', ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', file], place.databaseUrl);
    return;
  }
  const target = path.join(place.dataDir, SQLITE_FILE);
  const held = [target, `${target}-wal`].filter((name) => fs.existsSync(name) && fs.statSync(name).size > 0);
  if (held.length > 0) throw new Error(`the data folder ${place.dataDir} holds a database already: restore into an empty DATA_DIR`);
  checkSqliteBackup(file);
  privateFolder(place.dataDir);
  const partial = `${target}.restoring`;
  fs.copyFileSync(file, partial);
  fs.chmodSync(partial, PRIVATE_FILE);
  for (const stale of [target, `${target}-wal`, `${target}-shm`]) fs.rmSync(stale, { force: true });
  fs.renameSync(partial, target);
}
