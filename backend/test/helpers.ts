import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../src/app.ts';
import type { Db } from '../src/db/database.ts';
import { openSqlite } from '../src/db/openDatabase.ts';
import { postgresDatabase } from '../src/db/postgresDatabase.ts';
import { sqliteDatabase } from '../src/db/sqliteDatabase.ts';
import { deviceKey } from '../src/services/accounts/keyedHashes.ts';
import { DEFAULT_LIMITS, type Limits } from '../src/services/shared/rateLimits.ts';
import { ConsoleSmsProvider } from '../src/services/accounts/sms.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  /** The PostgreSQL database of this server, when the tests run on PostgreSQL. */
  databaseUrl?: string;
  /** A connection of its own to the server's database, for looking behind the API (closed with the server). */
  sql(): Db;
  /** Moves the server's clock on. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/**
 * Every test client comes from 127.0.0.1, which stands for a whole crowd of users here: the limits
 * per client address are twenty times the real ones unless a test passes `limits` itself.
 */
const crowdLimits: Partial<Limits> = Object.fromEntries(
  // So do the posting limits of one account: a test's poster posts for many cases in a row.
  (
    [
      'signInPerAddress',
      'smsPerAddress',
      'accountsPerAddress',
      'signUpsPerAddress',
      'signUpTriesPerAddress',
      'postsPerItemHour',
      'postsPerItem',
      'postsPerDevice',
    ] as const
  ).map((name) => [name, { ...DEFAULT_LIMITS[name], limit: DEFAULT_LIMITS[name].limit * 20 }]),
);

/** The PostgreSQL server that the tests run on (`DATABASE_URL`), or undefined for SQLite. */
export const postgresUrl = process.env.DATABASE_URL || undefined;

let databaseCounter = 0;

/** A new empty database on the test PostgreSQL server; `drop` removes it. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!postgresUrl) throw new Error('DATABASE_URL is not set');
  const name = `pondaro_test_${process.pid}_${++databaseCounter}_${crypto.randomBytes(3).toString('hex')}`;
  const admin = async (sql: string) => {
    const connection = new pg.Client({ connectionString: postgresUrl });
    await connection.connect();
    try {
      await connection.query(sql);
    } finally {
      await connection.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Opens a connection of its own to the database of a data folder or a PostgreSQL address. */
export function openTestDatabase(dataDir: string, databaseUrl: string | undefined): Db {
  return databaseUrl ? postgresDatabase(databaseUrl, { max: 2 }) : sqliteDatabase(new BetterSqlite3(path.join(dataDir, 'pondaro.sqlite')));
}

/** An empty scratch database of each kind at hand: SQLite always, PostgreSQL when the tests run on it. */
export const scratchDatabases: { name: string; open: () => Promise<{ db: Db; done: () => Promise<void> }> }[] = [
  {
    name: 'SQLite',
    open: async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-db-'));
      const db = openSqlite(dir);
      return { db, done: async () => (await db.close(), fs.rmSync(dir, { recursive: true, force: true })) };
    },
  },
  ...(postgresUrl
    ? [
        {
          name: 'PostgreSQL',
          open: async () => {
            const database = await freshPostgresDatabase();
            const db = openTestDatabase('', database.url);
            return { db, done: async () => (await db.close(), await database.drop()) };
          },
        },
      ]
    : []),
];

/**
 * A server on a fresh temporary data folder (and, on PostgreSQL, a fresh database), listening on a
 * free port. `shareDatabaseOf` starts a second server on the database of another.
 */
export async function startServer(options: Partial<ServerOptions> = {}, shareDatabaseOf?: TestServer): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-test-'));
  const database = shareDatabaseOf || options.databaseUrl || !postgresUrl ? undefined : await freshPostgresDatabase();
  const databaseUrl = options.databaseUrl ?? (shareDatabaseOf ? shareDatabaseOf.databaseUrl : database?.url);
  if (shareDatabaseOf && !databaseUrl) throw new Error('only servers on PostgreSQL share a database');
  // The clock starts at the beginning of the next day, so that no test straddles two of the
  // fixed windows (quarter hour, hour, day) in which the request limits count.
  let offset = Math.ceil(Date.now() / DAY_MS) * DAY_MS - Date.now() + 1000;
  const app = await buildServer({
    dataDir,
    now: () => Date.now() + offset,
    smsProvider: new ConsoleSmsProvider({ log: () => {} }),
    limits: crowdLimits,
    ...(databaseUrl ? { databaseUrl } : {}),
    // Servers on one database share its key, as SECRET_KEY gives it to each in a deployment.
    ...(shareDatabaseOf ? { secret: serverSecret(shareDatabaseOf) } : {}),
    ...options,
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  let sql: Db | undefined;
  return {
    app,
    base,
    dataDir,
    ...(databaseUrl ? { databaseUrl } : {}),
    sql: () => (sql ??= openTestDatabase(dataDir, databaseUrl)),
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await sql?.close();
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Answers are read field by field, as the phone client reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Answer<T = any> {
  status: number;
  body: T;
}

export type Fields = Record<string, string | number | boolean | undefined | null | object>;

/** Speaks to the server the way the phone client does: JSON bodies, GET and DELETE fields in the query. */
export function client(base: string, token?: string) {
  const headers = (): Record<string, string> => ({
    accept: 'application/json',
    'content-type': 'application/json',
    ...(token ? { 'x-access-token': token } : {}),
  });
  const query = (fields?: Fields) => {
    if (!fields) return '';
    const pairs = Object.entries(fields).filter(([, value]) => value !== undefined && value !== null);
    return pairs.length ? `?${new URLSearchParams(pairs.map(([key, value]) => [key, String(value)])).toString()}` : '';
  };
  const send = async (method: string, url: string, body?: string): Promise<Answer> => {
    const response = await fetch(base + url, { method, headers: headers(), ...(body !== undefined ? { body } : {}) });
    const text = await response.text();
    const isJson = (response.headers.get('content-type') ?? '').includes('application/json');
    return { status: response.status, body: isJson && text ? JSON.parse(text) : text };
  };
  return {
    send,
    get: (url: string, fields?: Fields) => send('GET', url + query(fields)),
    del: (url: string, fields?: Fields) => send('DELETE', url + query(fields)),
    post: (url: string, fields?: Fields | string) =>
      send('POST', url, fields === undefined ? '' : typeof fields === 'string' ? fields : JSON.stringify(fields)),
    put: (url: string, fields?: Fields | string) => send('PUT', url, typeof fields === 'string' ? fields : JSON.stringify(fields ?? {})),
    patch: (url: string, fields?: Fields | string) =>
      send('PATCH', url, typeof fields === 'string' ? fields : JSON.stringify(fields ?? {})),
    upload: async (data: Buffer, field = 'photo', name = 'photo.jpg', type = 'image/jpeg'): Promise<Answer> => {
      const form = new FormData();
      form.append(field, new Blob([new Uint8Array(data)], { type }), name);
      const response = await fetch(`${base}/api/v1/upload`, {
        method: 'POST',
        body: form,
        headers: token ? { 'x-access-token': token } : {},
      });
      const text = await response.text();
      return { status: response.status, body: text.startsWith('{') ? JSON.parse(text) : text };
    },
  };
}

export type Client = ReturnType<typeof client>;

export interface Account {
  api: Client;
  id: number;
  token: string;
  refreshToken: string;
  phone: string;
  password: string;
}

let deviceCounter = 0;
let phoneCounter = 0;

export const uniquePhone = () => `137${String(process.pid % 10000).padStart(4, '0')}${String(++phoneCounter).padStart(4, '0')}`;

export async function anonymous(server: TestServer, deviceID = `device-${process.pid}-${++deviceCounter}`) {
  const answer = await client(server.base).post('/api/v1/anonymousSignIn', { clientID: 'test 1.0', deviceID });
  return { ...answer, api: client(server.base, answer.body.accessToken), deviceID };
}

/** The server's key, which its folder keeps (the tests give no SECRET_KEY). */
export const serverSecret = (server: TestServer) => fs.readFileSync(path.join(server.dataDir, 'secret.key'), 'utf8').trim();

/** The form in which the server keeps a device id. */
export const keyedDevice = (server: TestServer, deviceId: string) => deviceKey(serverSecret(server), deviceId);

/** The newest code that the development outbox holds for a phone. */
export async function latestCode(server: TestServer, phone: string, operation = 'register'): Promise<string> {
  const outbox = await client(server.base).get('/dev/sms', { phone });
  const entry = (outbox.body as { operation: string; code: string }[]).find((item) => item.operation === operation);
  if (!entry) throw new Error(`no ${operation} code for ${phone}`);
  return entry.code;
}

/** A registered account, made through the public sign-up road. */
export async function signUp(server: TestServer, name = '测试用户'): Promise<Account> {
  const phone = uniquePhone();
  const password = 'secret123';
  const anon = await anonymous(server);
  await anon.api.post('/api/v1/verifyCode', { phone, operation: 'register' });
  const verifyCode = await latestCode(server, phone);
  const answer = await anon.api.post('/api/v1/signUp', {
    phone,
    verifyCode,
    password,
    name,
    clientID: 'test 1.0',
    deviceID: anon.deviceID,
  });
  if (answer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
  return {
    api: client(server.base, answer.body.accessToken),
    id: answer.body.user.userID,
    token: answer.body.accessToken,
    refreshToken: answer.body.refreshToken,
    phone,
    password,
  };
}

/** Signs in as a demo user (password "pondaro123"). */
export async function demoUser(server: TestServer, phone = '13900000001'): Promise<Account> {
  const answer = await client(server.base).post('/api/v1/signIn', { phone, password: 'pondaro123', clientID: 'test', deviceID: 'demo' });
  if (answer.status !== 200) throw new Error(`demo sign-in failed: ${JSON.stringify(answer.body)}`);
  return {
    api: client(server.base, answer.body.accessToken),
    id: answer.body.user.id,
    token: answer.body.accessToken,
    refreshToken: answer.body.refreshToken,
    phone,
    password: 'pondaro123',
  };
}

/**
 * Tables that the server's background rounds change on their own (the alert round empties its
 * work list while a test looks): no request's doing, so no fingerprint counts them.
 */
const BACKGROUND_TABLES = ['alert_work'];

/** A fingerprint of every table but `except`, to show that a refused request changed nothing. */
export async function databaseFingerprint(server: TestServer, except: string[] = []): Promise<string> {
  const db = server.sql();
  const tables = await db.all<{ name: string }>(
    db.dialect === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
      : "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
  );
  const hash = crypto.createHash('sha256');
  for (const { name } of tables.filter((table) => !except.includes(table.name) && !BACKGROUND_TABLES.includes(table.name))) {
    // Sorted: PostgreSQL keeps no row order.
    hash.update(name).update(JSON.stringify((await db.all(`SELECT * FROM "${name}"`)).map((row) => JSON.stringify(row)).sort()));
  }
  return hash.digest('hex');
}

/** An upload was stored under a server-made name and is served back as sent, with its type. */
export async function assertServedUpload(server: TestServer, answer: Answer, data: Buffer, type: string): Promise<void> {
  assert.equal(answer.status, 200);
  assert.match(answer.body.uri, new RegExp(`^${server.base}/uploads/[a-f0-9]{32}\\.(jpg|png)$`));
  const served = await fetch(answer.body.uri);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), type);
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), data);
}

export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108020000009077053e0000000c4944415408d763f8ffff3f0005fe02fea7d6a4c90000000049454e44ae426082',
  'hex',
);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1), Buffer.from([0xff, 0xd9])]);

/** Makes accounts as old as `days` days, so that their reports count toward hiding a price. */
export async function ageAccounts(server: TestServer, accounts: { id: number }[], days = 8): Promise<void> {
  for (const { id } of accounts) await server.sql().run('UPDATE users SET created_at = created_at - ? WHERE id = ?', [days * DAY_MS, id]);
}
