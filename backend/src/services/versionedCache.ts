import type { Database } from 'better-sqlite3';

const LIMIT = 2000;

/**
 * Answers kept in memory while the database's `data_version` stays the same; any change to the
 * prices, likes, market prices, catalogue or users (through any connection) drops them all.
 */
export class VersionedCache {
  private version = -1;
  private readonly entries = new Map<string, unknown>();

  constructor(private readonly db: Database) {}

  get<T>(key: string, compute: () => T): T {
    const { n } = this.db.prepare('SELECT n FROM data_version').get() as { n: number };
    if (n !== this.version) {
      this.entries.clear();
      this.version = n;
    }
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const value = compute();
    if (this.entries.size >= LIMIT) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, value);
    return value;
  }
}

const caches = new WeakMap<Database, VersionedCache>();

/** The cache of one database connection. */
export function answerCache(db: Database): VersionedCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new VersionedCache(db)));
  return cache;
}
