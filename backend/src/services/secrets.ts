/*
 * Keeps lasting random secrets in the database and supplies the hash and token helpers.
 */
import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** A per-installation secret, created at first use and kept in the settings table. */
export function installationSecret(db: Database, key: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  if (row) return row.value;
  const value = crypto.randomBytes(32).toString('hex');
  // If another process stored this key since the read above, its value stays and the read below
  // returns it, so both use one secret.
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING').run(key, value);
  return (db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string }).value;
}

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export const randomToken = () => crypto.randomBytes(32).toString('base64url');
