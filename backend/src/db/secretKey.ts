import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { PRIVATE_FILE } from './openDatabase.ts';

export const SECRET_FILE = 'secret.key';

/**
 * The key of the phone hashes in address books and of the stored SMS codes, kept apart from the
 * hashes: given by the environment, or in a file beside the database that only the server's user
 * may read. A key that older versions kept in the database moves to that file. Runs inside the
 * start-up transaction, so that two servers starting together agree on one key.
 */
export function secretKey(db: Database, dataDir: string, given: string | undefined): string {
  const stored = db.prepare("SELECT value FROM settings WHERE key = 'secret'").get() as { value: string } | undefined;
  if (given !== undefined) {
    if (stored && stored.value !== given) {
      throw new Error(`SECRET_KEY differs from the key this data folder (${dataDir}) was made with; the address books and codes kept in it would no longer match.`);
    }
    db.prepare("DELETE FROM settings WHERE key = 'secret'").run();
    return given;
  }
  const file = path.join(dataDir, SECRET_FILE);
  if (!fs.existsSync(file)) {
    fs.writeFileSync(file, stored?.value ?? crypto.randomBytes(32).toString('hex'), { mode: PRIVATE_FILE, flag: 'wx' });
  }
  fs.chmodSync(file, PRIVATE_FILE);
  const key = fs.readFileSync(file, 'utf8').trim();
  if (stored && stored.value !== key) {
    throw new Error(`${file} differs from the key this data folder was made with; the address books and codes kept in it would no longer match.`);
  }
  if (key.length < 32) throw new Error(`${file} holds no usable key (at least 32 characters)`);
  db.prepare("DELETE FROM settings WHERE key = 'secret'").run();
  return key;
}
