import type { Db } from '../db/database.ts';

const LIMIT = 2000;

/** The answers of one data version, for one request: the version is read once for all of them. */
export interface CacheView {
  get<T>(key: string, compute: () => Promise<T>): Promise<T>;
}

/**
 * Answers kept in memory while the database's `data_version` stays the same; any change to the
 * prices, likes, market prices, catalogue or users (through any connection, by any server) drops
 * them all.
 */
export class VersionedCache {
  private version = -1;
  private readonly entries = new Map<string, unknown>();

  constructor(private readonly db: Db) {}

  /** Reads the data version now; the view answers from what was kept for it. */
  async view(): Promise<CacheView> {
    const row = await this.db.get<{ n: number }>('SELECT n FROM data_version');
    const n = row?.n ?? 0;
    if (n > this.version) {
      this.entries.clear();
      this.version = n;
    }
    return {
      get: async <T>(key: string, compute: () => Promise<T>): Promise<T> => {
        // A view older than the kept answers computes afresh and keeps nothing.
        if (n === this.version && this.entries.has(key)) return this.entries.get(key) as T;
        const value = await compute();
        // Kept only if nothing changed meanwhile; another request may have moved the version on.
        if (n === this.version) {
          if (this.entries.size >= LIMIT) this.entries.delete(this.entries.keys().next().value!);
          this.entries.set(key, value);
        }
        return value;
      },
    };
  }

  async get<T>(key: string, compute: () => Promise<T>): Promise<T> {
    return (await this.view()).get(key, compute);
  }
}

const caches = new WeakMap<Db, VersionedCache>();

/** The cache of one database. */
export function answerCache(db: Db): VersionedCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new VersionedCache(db)));
  return cache;
}
