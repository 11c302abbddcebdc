import type { Db } from '../db/database.ts';

const LIMIT = 2000;

/**
 * Answers kept in memory while the database's `data_version` stays the same; any change to the
 * prices, likes, market prices, catalogue or users (through any connection, by any server) drops
 * them all.
 */
export class VersionedCache {
  private version = -1;
  private readonly entries = new Map<string, unknown>();

  constructor(private readonly db: Db) {}

  async get<T>(key: string, compute: () => Promise<T>): Promise<T> {
    const row = await this.db.get<{ n: number }>('SELECT n FROM data_version');
    const n = row?.n ?? 0;
    if (n !== this.version) {
      this.entries.clear();
      this.version = n;
    }
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const value = await compute();
    // Kept only if nothing changed meanwhile; another request may have moved the version on.
    if (this.version === n) {
      if (this.entries.size >= LIMIT) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, value);
    }
    return value;
  }
}

const caches = new WeakMap<Db, VersionedCache>();

/** The cache of one database. */
export function answerCache(db: Db): VersionedCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new VersionedCache(db)));
  return cache;
}
