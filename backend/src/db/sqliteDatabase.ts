import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database as Sqlite, Statement } from 'better-sqlite3';
import { oneOf, type Db, type SqlParams } from './database.ts';

const STATEMENT_LIMIT = 500;

/**
 * A `Db` over one better-sqlite3 connection. Statements are compiled once per SQL text. The
 * connection is shared by every request, so while one transaction is open (it may wait for other
 * work between its statements) the calls from outside it wait for its end instead of slipping in.
 */
export function sqliteDatabase(raw: Sqlite): Db & { raw: Sqlite } {
  const statements = new Map<string, Statement>();
  const statement = (sql: string): Statement => {
    const cached = statements.get(sql);
    if (cached) {
      statements.delete(sql);
      statements.set(sql, cached);
      return cached;
    }
    const compiled = raw.prepare(sql);
    statements.set(sql, compiled);
    if (statements.size > STATEMENT_LIMIT) statements.delete(statements.keys().next().value!);
    return compiled;
  };
  const bind = (params: SqlParams | undefined): unknown[] => (params === undefined ? [] : Array.isArray(params) ? params : [params]);

  const inside = new AsyncLocalStorage<true>();
  let open: Promise<void> | undefined;
  /** Waits while a transaction that the caller is not part of is open. */
  const turn = async () => {
    if (inside.getStore()) return;
    while (open) await open;
  };

  const db: Db & { raw: Sqlite } = {
    dialect: 'sqlite',
    raw,
    async get<T>(sql: string, params?: SqlParams) {
      if (open) await turn();
      return statement(sql).get(...bind(params)) as T | undefined;
    },
    one<T>(sql: string, params?: SqlParams, missing?: string) {
      return oneOf(db.get)<T>(sql, params, missing);
    },
    async all<T>(sql: string, params?: SqlParams) {
      if (open) await turn();
      return statement(sql).all(...bind(params)) as T[];
    },
    async run(sql, params) {
      if (open) await turn();
      return statement(sql).run(...bind(params)).changes;
    },
    async exec(sql) {
      if (open) await turn();
      raw.exec(sql);
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      if (inside.getStore()) return work();
      // Checked and taken in one step: every waiter wakes when the open one ends, one goes on.
      while (open) await open;
      let release!: () => void;
      open = new Promise<void>((resolve) => (release = resolve));
      try {
        raw.exec('BEGIN IMMEDIATE');
        try {
          const result = await inside.run(true, work);
          raw.exec('COMMIT');
          return result;
        } catch (error) {
          if (raw.inTransaction) raw.exec('ROLLBACK');
          throw error;
        }
      } finally {
        open = undefined;
        release();
      }
    },
    async lock() {
      // One writer at a time already: BEGIN IMMEDIATE holds the database's write lock.
    },
    async close() {
      await turn();
      raw.close();
    },
  };
  return db;
}
