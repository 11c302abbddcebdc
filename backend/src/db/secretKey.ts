import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './database.ts';
import { PRIVATE_FILE } from './openDatabase.ts';

export const SECRET_FILE = 'secret.key';

/**
 * The key of the phone hashes in address books, of the stored device ids and SMS codes, kept apart from the
 * hashes: given by the environment, or in a file beside the database that only the server's user
 * may read. A key that older versions kept in the database moves to that file. Runs inside the
 * start-up transaction, so that two servers starting together agree on one key.
 */
export async function secretKey(db: Db, dataDir: string, given: string | undefined): Promise<string> {
  const stored = (await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'secret'"))?.value;
  const file = path.join(dataDir, SECRET_FILE);
  const filed = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : undefined;
  const known = stored ?? filed;
  if (stored !== undefined && filed !== undefined && stored !== filed)
    throw new Error(`${file} differs from the key kept in the database of ${dataDir}`);
  if (given !== undefined && known !== undefined && given !== known) {
    throw new Error(
      `SECRET_KEY differs from the key this data folder (${dataDir}) was made with; the address books, device ids and codes kept in it would no longer match.`,
    );
  }
  let key = given;
  if (key === undefined) {
    if (filed === undefined) fs.writeFileSync(file, known ?? crypto.randomBytes(32).toString('hex'), { mode: PRIVATE_FILE, flag: 'wx' });
    fs.chmodSync(file, PRIVATE_FILE);
    key = fs.readFileSync(file, 'utf8').trim();
  }
  if (key.length < 32) throw new Error(`the key in ${given === undefined ? file : 'SECRET_KEY'} is too short (at least 32 characters)`);
  await db.run("DELETE FROM settings WHERE key = 'secret'");
  // Servers that share a database but not a folder must share the key too: a keyed check of it
  // stays in the database (the key itself never does), and a server with another key stops.
  const check = crypto.createHmac('sha256', key).update('pondaro key check').digest('hex');
  const kept = (await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'key_check'"))?.value;
  if (kept === undefined) await db.run("INSERT INTO settings (key, value) VALUES ('key_check', ?)", [check]);
  else if (kept !== check) {
    throw new Error(
      `the key in ${given === undefined ? file : 'SECRET_KEY'} differs from the key the database was made with; every server on one database needs the same SECRET_KEY`,
    );
  }
  return key;
}
