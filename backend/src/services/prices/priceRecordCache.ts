import type { Db } from '../../db/database.ts';
import { keptPiece } from '../shared/sharedAnswers.ts';
import type { PriceRecord } from './prices.ts';

/** What the kept price records may weigh together: their JSON text, and their written form once written. */
export const PRICE_RECORD_BYTES = 24 * 1024 * 1024;

/** What keeping one record costs beyond its text (the map entry, the record object around its fields). */
const ENTRY_OVERHEAD = 200;

interface Entry {
  revision: number;
  catalogue: number;
  record: PriceRecord;
  bytes: number;
}

/**
 * Price records as answers carry them, kept by price id while the row's revision (counted up by
 * every change of the row: likes, edits, hides, deletions, erasure) and the catalogue's version
 * (the item's name) stay the same, so that a page from any depth is its ids from the index and
 * records already built. The viewer's likes are not part of a kept record (it says `isLiking: false`).
 * Least recently used go first once they weigh more than `maxBytes`.
 */
export class PriceRecordCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  /** Records found kept, and built afresh, since the start. */
  readonly lookups = { hit: 0, miss: 0 };

  constructor(private readonly maxBytes = PRICE_RECORD_BYTES) {}

  /** The record of price `id` at `revision`, when one is kept. */
  find(origin: string, id: number, revision: number, catalogue: number): PriceRecord | undefined {
    const key = `${origin} ${id}`;
    const kept = this.entries.get(key);
    if (!kept || kept.revision !== revision || kept.catalogue !== catalogue) {
      this.lookups.miss++;
      return undefined;
    }
    this.entries.delete(key);
    this.entries.set(key, kept);
    this.lookups.hit++;
    return kept.record;
  }

  /** Keeps `record`, built from the row at `revision`; the record kept from now on for its id. */
  keep(origin: string, revision: number, catalogue: number, record: PriceRecord): PriceRecord {
    const key = `${origin} ${record.id}`;
    const current = this.entries.get(key);
    // A newer row was kept meanwhile by another request.
    if (current && (current.revision > revision || current.catalogue > catalogue)) return record;
    if (current) this.drop(key, current);
    const entry: Entry = { revision, catalogue, record, bytes: JSON.stringify(record).length + key.length + ENTRY_OVERHEAD };
    keptPiece(record, (more) => this.grow(key, entry, more));
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.trim();
    return record;
  }

  /** How much the kept records weigh, and how many there are. */
  get size(): { bytes: number; entries: number } {
    return { bytes: this.bytes, entries: this.entries.size };
  }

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

const caches = new WeakMap<Db, PriceRecordCache>();

/** The kept price records of one database. */
export function priceRecordCache(db: Db): PriceRecordCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new PriceRecordCache()));
  return cache;
}
