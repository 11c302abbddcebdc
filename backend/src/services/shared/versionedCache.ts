import { jsonValues, type Db } from '../../db/database.ts';
import { isSharedAnswer, weighSharedAnswer } from './sharedAnswers.ts';

/** What the kept answers may weigh together, counted as the size of their JSON text. */
export const DEFAULT_CACHE_BYTES = 32 * 1024 * 1024;

/** What keeping one answer costs beyond its text (the map entry, the record around it). */
const ENTRY_OVERHEAD = 120;

/** The version that everything depends on: the catalogue and the markets. */
const EVERY_ITEM = '';
/** The version of what user records show to others (names, pictures, counts, phones). */
export const USER_RECORDS = '#users';

/** Every item's version as one read saw them; an item without a row is at 0. */
export type ItemVersions = ReadonlyMap<string, number>;

/** A column of every item's version, to be read along with something else in one statement. */
export const itemVersionsColumn = (db: Pick<Db, 'dialect'>) =>
  db.dialect === 'sqlite'
    ? '(SELECT json_group_object(category_id, n) FROM item_versions)'
    : '(SELECT json_object_agg(category_id, n) FROM item_versions)';

/** The versions of that column as read (SQLite answers JSON text, PostgreSQL the parsed value). */
export function itemVersionsOf(column: unknown): ItemVersions {
  const record = (typeof column === 'string' ? JSON.parse(column) : (column ?? {})) as Record<string, number | string>;
  return new Map(Object.entries(record).map(([item, n]) => [item, Number(n)]));
}

interface Entry {
  version: number;
  value: unknown;
  bytes: number;
}

/** The answers of one moment, for one request: the versions of its items are read once for all of them. */
export interface CacheView {
  /** The answer of `key`, which depends on the data of `items`; computed once however many ask at once. */
  get<T>(key: string, items: string | string[], compute: () => Promise<T>): Promise<T>;
  /** The version of `item` as this view read it; '' the catalogue's and the markets'. */
  version(item: string): number;
}

/**
 * Answers kept in memory while the data of their item stays the same. The database counts a
 * version per item (`item_versions`, kept by triggers on prices, likes and market prices, and one
 * for the catalogue and the markets under ''), so a post of crayfish keeps the turtles' answers,
 * whoever wrote it through whichever server. The answers weigh at most `maxBytes`, a shared
 * answer with its written and compressed forms; the least recently used go first.
 */
export class VersionedCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<unknown>>();
  private bytes = 0;
  /** Answers found kept, joined while another request computed them, or computed, since the start. */
  readonly lookups = { hit: 0, shared: 0, miss: 0 };

  constructor(
    private readonly db: Db,
    private readonly maxBytes = DEFAULT_CACHE_BYTES,
  ) {}

  /**
   * Reads the versions of `items` now; the view answers from what was kept for them. `known` are
   * all the versions as read earlier in the same request (with the caller's token: one trip to
   * the database instead of two).
   */
  async view(items: readonly string[], known?: ItemVersions): Promise<CacheView> {
    const versions = known ?? (await this.read(items));
    const base = versions.get(EVERY_ITEM) ?? 0;
    return {
      // The counts only grow, so their sum orders the states of the data an answer depends on.
      get: <T>(key: string, items: string | string[], compute: () => Promise<T>) =>
        this.answer(
          key,
          [items].flat().reduce((sum, item) => sum + (versions.get(item) ?? 0), base),
          compute,
        ),
      version: (item) => versions.get(item) ?? 0,
    };
  }

  private async read(items: readonly string[]): Promise<ItemVersions> {
    const wanted = [...new Set([EVERY_ITEM, ...items])];
    const rows = await this.db.all<{ category_id: string; n: number }>(
      `SELECT category_id, n FROM item_versions WHERE category_id IN (${jsonValues(this.db, '?', 'text')})`,
      [JSON.stringify(wanted)],
    );
    return new Map(rows.map((row) => [row.category_id, Number(row.n)]));
  }

  async get<T>(key: string, items: string | string[], compute: () => Promise<T>): Promise<T> {
    return (await this.view([items].flat())).get(key, items, compute);
  }

  /** How much the kept answers weigh, and how many there are. */
  get size(): { bytes: number; entries: number } {
    return { bytes: this.bytes, entries: this.entries.size };
  }

  private async answer<T>(key: string, version: number, compute: () => Promise<T>): Promise<T> {
    const kept = this.entries.get(key);
    if (kept && kept.version === version) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, kept);
      this.lookups.hit++;
      return kept.value as T;
    }
    // A view older than the kept answer computes afresh and keeps nothing.
    if (kept && kept.version > version) {
      this.lookups.miss++;
      return compute();
    }
    const flight = `${version} ${key}`;
    const running = this.pending.get(flight);
    if (running) {
      this.lookups.shared++;
      return running as Promise<T>;
    }
    this.lookups.miss++;
    const computing = compute().then((value) => {
      this.keep(key, version, value);
      return value;
    });
    this.pending.set(flight, computing);
    try {
      return await computing;
    } finally {
      this.pending.delete(flight);
    }
  }

  private keep(key: string, version: number, value: unknown): void {
    const current = this.entries.get(key);
    // Another request may have kept a newer answer meanwhile.
    if (current && current.version > version) return;
    const bytes = (JSON.stringify(value) ?? '').length + key.length + ENTRY_OVERHEAD;
    // One answer may take at most a quarter of the room.
    if (bytes > this.maxBytes / 4) return;
    if (current) this.drop(key, current);
    const entry: Entry = { version, value, bytes };
    this.entries.set(key, entry);
    this.bytes += bytes;
    if (isSharedAnswer(value)) weighSharedAnswer(value, (more) => this.grow(key, entry, more));
    this.trim();
  }

  /** A kept answer's written forms came to weigh `more` bytes. */
  private grow(key: string, entry: Entry, more: number): void {
    if (this.entries.get(key) !== entry) return;
    entry.bytes += more;
    this.bytes += more;
    this.trim();
  }

  private trim(): void {
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest, entry);
    }
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}

const caches = new WeakMap<Db, VersionedCache>();

/** The cache of one database. */
export function answerCache(db: Db): VersionedCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new VersionedCache(db)));
  return cache;
}
