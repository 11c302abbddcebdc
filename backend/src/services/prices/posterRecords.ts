import { jsonValues, type Db } from '../../db/database.ts';
import { PUBLIC_USER_COLUMNS, publicUser, type PublicUser, type PublicUserRow } from '../accounts/users.ts';

/** How many posters' records are kept at most; a list names a few dozen. */
const MAX_POSTERS = 20_000;

interface Entry {
  version: number;
  record: PublicUser;
  phone: string | null;
}

/**
 * The records of posters as others see them, with their phone apart, kept while the version of what
 * user records show (`#users` in `item_versions`, counted up by every change of a shown field,
 * a post's counts, a name, an avatar, a merchant's check, an erasure) stays the same: the posters
 * of a page from any depth are then read only when one of them changed since.
 */
export class PosterRecords {
  /** By origin (the avatars' addresses name it), then by user id. */
  private readonly entries = new Map<string, Map<number, Entry>>();
  private count = 0;
  /** The version the kept records are of: a newer one drops them all (none of them could be found again), an erased poster's name and phone with them. */
  private version = 0;

  /**
   * The posters of `ids` at `version`, read in one statement for those not kept. A poster with
   * no row left is absent.
   */
  async of(db: Db, ids: number[], origin: string, version: number): Promise<Map<number, Entry>> {
    if (version > this.version) {
      this.entries.clear();
      this.count = 0;
      this.version = version;
    }
    const found = new Map<number, Entry>();
    const missing: number[] = [];
    const byId = this.entries.get(origin);
    for (const id of ids) {
      const entry = byId?.get(id);
      if (entry && entry.version === version) found.set(id, entry);
      else missing.push(id);
    }
    if (missing.length === 0) return found;
    const rows = await db.all<PublicUserRow>(`SELECT ${PUBLIC_USER_COLUMNS} FROM users WHERE id IN (${jsonValues(db, '?', 'integer')})`, [
      JSON.stringify(missing),
    ]);
    for (const row of rows) {
      const entry: Entry = { version, record: publicUser(row, origin), phone: row.phone };
      found.set(Number(row.id), entry);
      this.keep(origin, Number(row.id), entry);
    }
    return found;
  }

  private keep(origin: string, id: number, entry: Entry): void {
    // Read for an older view of the data: not kept.
    if (entry.version < this.version) return;
    let byId = this.entries.get(origin);
    if (!byId) this.entries.set(origin, (byId = new Map()));
    if (!byId.has(id)) this.count++;
    byId.set(id, entry);
    // Posters are few: past the bound all are read afresh once.
    if (this.count > MAX_POSTERS) {
      this.entries.clear();
      this.count = 0;
    }
  }
}

const caches = new WeakMap<Db, PosterRecords>();

/** The kept posters' records of one database. */
export function posterRecords(db: Db): PosterRecords {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new PosterRecords()));
  return cache;
}
