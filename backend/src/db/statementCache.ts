import type { Database, Statement } from 'better-sqlite3';

const LIMIT = 500;

/**
 * Makes `db.prepare` hand out one compiled statement per SQL text for the life of the connection,
 * so that the routes may keep writing `db.prepare(sql).get(...)` without compiling on every call.
 * The cache is bounded (least recently used out) in case some caller builds SQL without end.
 */
export function cacheStatements(db: Database): Database {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Statement>();
  const prepare = (source: string): Statement => {
    const cached = statements.get(source);
    if (cached) {
      statements.delete(source);
      statements.set(source, cached);
      // A caller may have switched the shared statement to raw rows or plucking; hand it out plain.
      if (cached.reader) cached.raw(false).pluck(false).expand(false);
      return cached;
    }
    const statement = compile(source);
    statements.set(source, statement);
    if (statements.size > LIMIT) statements.delete(statements.keys().next().value!);
    return statement;
  };
  db.prepare = prepare as Database['prepare'];
  return db;
}
