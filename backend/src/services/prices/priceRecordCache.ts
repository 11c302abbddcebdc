import type { Db } from '../../db/database.ts';
import type { PieceSlot } from '../shared/sharedAnswers.ts';
import type { z } from 'zod';
import type { priceRecord } from '../../../../contract/prices.ts';

type PriceRecord = z.output<typeof priceRecord>;

/** What the kept price records may weigh together: the records, and their written forms once written. */
export const PRICE_RECORD_BYTES = 32 * 1024 * 1024;

/** What keeping one record costs beyond its texts (the map entry, the record object around its fields and numbers). */
const ENTRY_OVERHEAD = 350;

/** What a record weighs: its texts (two bytes a character, as V8 keeps Chinese) and the rest. */
const weigh = (record: PriceRecord) =>
  ENTRY_OVERHEAD +
  2 * (record.category.length + record.quantity.length + record.grade.length + record.description.length + record.address.length) +
  80 * record.images.length;

/** A kept record, and the slot of its written form. */
class Entry implements PieceSlot {
  bytes: number;
  /** Asked for since it last came round in the queue. */
  used = false;
  written: PieceSlot['written'] = undefined;

  constructor(
    private readonly cache: PriceRecordCache,
    readonly origin: string,
    readonly revision: number,
    readonly catalogue: number,
    readonly record: PriceRecord,
  ) {
    this.bytes = weigh(record);
  }

  grew(bytes: number): void {
    this.cache.grew(this, bytes);
  }
}

/**
 * Price records as answers carry them, kept by price id while the row's revision (counted up by
 * every change of the row: likes, edits, hides, deletions, erasure) and the catalogue's version
 * (the item's name) stay the same, so that a page from any depth is its ids from the index and
 * records already built. The viewer's likes are not part of a kept record (it says `isLiking: false`).
 * Once they weigh more than `maxBytes`, the oldest that was not asked for since it last came round
 * goes first (a clock: asking for a record marks it, instead of moving it in an ordered map, whose
 * holes at the front would make every eviction walk them).
 */
export class PriceRecordCache {
  /** By origin (the records' picture addresses name it), then by price id. */
  private readonly entries = new Map<string, Map<number, Entry>>();
  private count = 0;
  /** The entries in the order they came, from `head` on; some are no longer kept. */
  private queue: Entry[] = [];
  private head = 0;
  private bytes = 0;
  /** Records found kept, and built afresh, since the start. */
  readonly lookups = { hit: 0, miss: 0 };

  constructor(private readonly maxBytes = PRICE_RECORD_BYTES) {}

  /** The record of price `id` at `revision`, with its slot, when one is kept. */
  find(origin: string, id: number, revision: number, catalogue: number): Entry | undefined {
    const kept = this.entries.get(origin)?.get(id);
    if (!kept || kept.revision !== revision || kept.catalogue !== catalogue) {
      this.lookups.miss++;
      return undefined;
    }
    kept.used = true;
    this.lookups.hit++;
    return kept;
  }

  /** Keeps `record`, built from the row at `revision`; the record kept from now on for its id, with its slot (none when a newer one is kept). */
  keep(origin: string, revision: number, catalogue: number, record: PriceRecord): { record: PriceRecord; slot?: PieceSlot } {
    let byId = this.entries.get(origin);
    if (!byId) this.entries.set(origin, (byId = new Map()));
    const current = byId.get(record.id);
    // A newer row was kept meanwhile by another request.
    if (current && (current.revision > revision || current.catalogue > catalogue)) return { record };
    if (current) this.drop(current);
    const entry = new Entry(this, origin, revision, catalogue, record);
    byId.set(record.id, entry);
    this.count++;
    this.bytes += entry.bytes;
    this.queue.push(entry);
    // Records replaced by newer ones leave their places behind until they come round.
    if (this.queue.length - this.head > 2 * this.count + 1024) {
      this.queue = this.queue.slice(this.head).filter((queued) => this.isKept(queued));
      this.head = 0;
    }
    this.trim();
    return { record, slot: entry };
  }

  /** How much the kept records weigh, and how many there are. */
  get size(): { bytes: number; entries: number } {
    return { bytes: this.bytes, entries: this.count };
  }

  private isKept(entry: Entry): boolean {
    return this.entries.get(entry.origin)?.get(entry.record.id) === entry;
  }

  /** The written form of a kept record came to weigh `more` bytes. */
  grew(entry: Entry, more: number): void {
    if (!this.isKept(entry)) return;
    entry.bytes += more;
    this.bytes += more;
    this.trim();
  }

  private trim(): void {
    while (this.bytes > this.maxBytes && this.head < this.queue.length) {
      const entry = this.queue[this.head++]!;
      if (!this.isKept(entry)) continue;
      if (entry.used) {
        entry.used = false;
        this.queue.push(entry);
      } else this.drop(entry);
    }
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }

  private drop(entry: Entry): void {
    const byId = this.entries.get(entry.origin)!;
    byId.delete(entry.record.id);
    if (byId.size === 0) this.entries.delete(entry.origin);
    this.count--;
    this.bytes -= entry.bytes;
  }
}

/** How many distinct short texts are shared between kept records before the list starts afresh. */
const MAX_TEXTS = 50_000;
const texts = new Map<string, string>();

/**
 * One string for every equal text of the kept records (the item's name, quantities, places, the
 * descriptions that a poster repeats), instead of a string each that the database read gave.
 */
export function sharedText(text: string): string {
  const kept = texts.get(text);
  if (kept !== undefined) return kept;
  if (texts.size >= MAX_TEXTS) texts.clear();
  texts.set(text, text);
  return text;
}

const caches = new WeakMap<Db, PriceRecordCache>();

/** The kept price records of one database. */
export function priceRecordCache(db: Db): PriceRecordCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new PriceRecordCache()));
  return cache;
}
