import { notFound } from '../services/shared/DomainError.ts';

export type Dialect = 'sqlite' | 'postgres';

export type SqlValue = string | number | null;
/** Values by position (`?`) or by name (`@name`). */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

/**
 * The server's database, SQLite or PostgreSQL. SQL is written once in the subset that both speak
 * (`?` or `@name` parameters, quoted camel-case aliases, `RETURNING`, `ON CONFLICT`); the few
 * places where the two differ ask `dialect`. Inside `transaction` every call on this object,
 * however deep, runs in that transaction.
 */
export interface Db {
  readonly dialect: Dialect;
  get<T>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /** The first row; refuses with a not-found domain error (404, `missing` as its message) when there is none. */
  one<T>(sql: string, params?: SqlParams, missing?: string): Promise<T>;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Answers how many rows changed. */
  run(sql: string, params?: SqlParams): Promise<number>;
  /** Statements without parameters, separated by `;` (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction that takes the write lock at once: committed when it resolves,
   * rolled back when it throws. A transaction inside another joins it.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits until no other transaction of any server holds `key`, then holds
   * it until the end. SQLite writers take turns anyway; PostgreSQL needs it where a check is
   * followed by a write that depends on it. `patient` waits without the statement time limit
   * (the start-up, which waits for another server's migration).
   */
  lock(key: string, patient?: boolean): Promise<void>;
  close(): Promise<void>;
  /** PostgreSQL: the pool's connections (open, idle, and requests waiting for one), for the metrics. */
  poolUse?(): Promise<PoolUse>;
}

export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

/**
 * The values of a JSON list given as parameter `param`, as a one-column `value` set:
 * `id IN (${jsonValues(db, '?', 'integer')})`.
 */
export function jsonValues(db: Pick<Db, 'dialect'>, param: string, type: 'text' | 'integer'): string {
  if (db.dialect === 'sqlite') return `SELECT value FROM json_each(${param})`;
  return `SELECT value::${type === 'integer' ? 'bigint' : 'text'} AS value FROM json_array_elements_text(CAST(${param} AS json))`;
}

const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN|PROTOCOL)/;
const POOL_MESSAGES = /timeout exceeded when trying to connect|Connection terminated|Query read timeout|not queryable|Connection ended/i;

/**
 * Whether an error says the database cannot serve now (down, cut off, frozen past the time limit,
 * too busy), rather than that a statement is wrong: such requests answer 503, not 500.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (UNREACHABLE_CODES.has(code) || SQLITE_UNAVAILABLE.test(code)) return true;
    // PostgreSQL: connection exceptions, shutting down or starting, too many connections, statement time limit.
    if (/^08/.test(code) || ['57P01', '57P02', '57P03', '53300', '57014'].includes(code)) return true;
  }
  return typeof message === 'string' && POOL_MESSAGES.test(message);
}

/** `one` over a database's own `get`. */
export const oneOf =
  (get: Db['get']) =>
  async <T>(sql: string, params?: SqlParams, missing = '记录不存在'): Promise<T> => {
    const row = await get<T>(sql, params);
    if (row === undefined) throw notFound(missing);
    return row;
  };
