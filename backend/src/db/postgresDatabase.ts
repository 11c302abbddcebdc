import { AsyncLocalStorage } from 'node:async_hooks';
import crypto from 'node:crypto';
import pg from 'pg';
import { oneOf, type Db, type SqlParams, type SqlValue } from './database.ts';

// Counts and times are 64-bit in PostgreSQL; every one of them fits a JavaScript number.
const types = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

interface Prepared {
  name: string;
  text: string;
  /** Parameter names in order, for `@name` parameters; undefined for `?` ones. */
  names?: string[];
}

/** `?` and `@name` parameters as `$1, $2, ...`, outside quoted texts and names. */
function translate(sql: string): Prepared {
  let text = '';
  let position = 0;
  const names: string[] = [];
  let named = false;
  for (let index = 0; index < sql.length; index++) {
    const char = sql[index]!;
    if (char === "'" || char === '"') {
      const end = sql.indexOf(char, index + 1);
      const stop = end === -1 ? sql.length : end + 1;
      text += sql.slice(index, stop);
      index = stop - 1;
    } else if (char === '?') {
      text += `$${++position}`;
    } else if (char === '@' && /[A-Za-z_]/.test(sql[index + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(index + 1))![0];
      named = true;
      let number = names.indexOf(name) + 1;
      if (number === 0) number = names.push(name);
      text += `$${number}`;
      index += name.length;
    } else {
      text += char;
    }
  }
  const name = `q${crypto.createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
  return named ? { name, text, names } : { name, text };
}

export interface PostgresOptions {
  /** Connections kept at most. */
  max?: number;
  /** How long a query may wait for a connection before failing (5 s, or the statement limit when shorter). */
  connectMs?: number;
  /**
   * How long one statement may run (the server cancels it); a little later the client gives up
   * waiting too, for a server that is frozen and cancels nothing.
   */
  statementMs?: number;
  /** Where errors of idle connections (a restart of the server, a cut network) are told. */
  report?: (error: Error) => void;
  /** Told after each statement that may have written, once it is committed. */
  afterWrite?: () => void;
}

/** Whether a statement only reads: a SELECT (anything else may write). */
const READS = /^\s*SELECT\b/i;

const DEFAULT_STATEMENT_MS = 5000;
/** Migrations and the start-up lock may take long on a big database or behind another starting server. */
const PATIENT_MS = 24 * 60 * 60 * 1000;
/** pg reads a per-query `query_timeout` in place of the pool's, though its types do not name it. */
const patiently = (text: string, values: SqlValue[] = []): pg.QueryConfig => {
  const config: pg.QueryConfig & { query_timeout: number } = { text, values, query_timeout: PATIENT_MS };
  return config;
};

/** A `Db` over a pool of PostgreSQL connections; each statement is prepared once per connection. */
export function postgresDatabase(url: string, options: PostgresOptions = {}): Db & { pool: pg.Pool } {
  const statementMs = options.statementMs ?? DEFAULT_STATEMENT_MS;
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    connectionTimeoutMillis: options.connectMs ?? Math.min(5000, statementMs),
    statement_timeout: statementMs,
    query_timeout: statementMs + 1000,
    idleTimeoutMillis: 30_000,
    types,
  });
  // A connection that breaks while idle leaves the pool; the next query opens another.
  pool.on('error', (error) => (options.report ?? (() => {}))(error));

  const prepared = new Map<string, Prepared>();
  const query = async (client: pg.Pool | pg.PoolClient, sql: string, params?: SqlParams) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = translate(sql);
      if (prepared.size > 1000) prepared.clear();
      prepared.set(sql, statement);
    }
    const values: SqlValue[] =
      params === undefined
        ? []
        : Array.isArray(params)
          ? [...params]
          : statement.names!.map((name) => (params as Record<string, SqlValue>)[name] ?? null);
    return client.query({ name: statement.name, text: statement.text, values });
  };

  const current = new AsyncLocalStorage<pg.PoolClient>();
  const on = () => current.getStore() ?? pool;
  const afterWrite = options.afterWrite ?? (() => {});
  /** Outside a transaction a statement commits by itself: a write is told once it returns. */
  const wroteIn = new WeakSet<pg.PoolClient>();
  const told = async <R>(sql: string, result: Promise<R>): Promise<R> => {
    const value = await result;
    if (READS.test(sql)) return value;
    const client = current.getStore();
    if (client) wroteIn.add(client);
    else afterWrite();
    return value;
  };

  const db: Db & { pool: pg.Pool } = {
    dialect: 'postgres',
    pool,
    poolUse: async () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    async get<T>(sql: string, params?: SqlParams) {
      return (await told(sql, query(on(), sql, params))).rows[0] as T | undefined;
    },
    one<T>(sql: string, params?: SqlParams, missing?: string) {
      return oneOf(db.get)<T>(sql, params, missing);
    },
    async all<T>(sql: string, params?: SqlParams) {
      return (await told(sql, query(on(), sql, params))).rows as T[];
    },
    async run(sql, params) {
      return (await told(sql, query(on(), sql, params))).rowCount ?? 0;
    },
    async exec(sql) {
      const client = current.getStore();
      // Inside the start-up transaction: no time limit for the schema's changes.
      if (client) await client.query(patiently('SET LOCAL statement_timeout = 0'));
      await told(sql, on().query(patiently(sql)));
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      if (current.getStore()) return work();
      const client = await pool.connect();
      // A checked-out connection that drops emits 'error', which the pool listens for only while
      // the connection is idle: unheard, it would end the process. The statement that was waiting
      // on the connection fails with the same error, and that failure is handled below.
      const dropped = () => {};
      client.on('error', dropped);
      wroteIn.delete(client);
      // A connection goes back to the pool only after a clean COMMIT or ROLLBACK; any other end
      // (the line dropped, the server restarted) throws it away.
      let clean = false;
      try {
        await client.query('BEGIN');
        let result: T;
        try {
          result = await current.run(client, work);
        } catch (error) {
          clean = await client.query('ROLLBACK').then(
            () => true,
            () => false,
          );
          throw error;
        }
        await client.query('COMMIT');
        clean = true;
        if (wroteIn.has(client)) afterWrite();
        return result;
      } finally {
        // A connection thrown away keeps the listener: it may still report its end.
        if (clean) client.off('error', dropped);
        client.release(!clean);
      }
    },
    async lock(key, patient = false) {
      const client = current.getStore();
      if (!client) throw new Error('lock outside a transaction');
      const statement = 'SELECT pg_advisory_xact_lock(hashtextextended($1, 0))';
      if (!patient) return void (await client.query(statement, [key]));
      await client.query(patiently('SET LOCAL statement_timeout = 0'));
      await client.query(patiently(statement, [key]));
    },
    async close() {
      await pool.end();
    },
  };
  return db;
}
