import type { Database } from 'better-sqlite3';

export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png)$/;

/**
 * The stored name of an upload that an address given by a client points to, when the address is
 * one of this server's upload addresses and the user uploaded it. Pictures of nobody (the demo
 * pictures) and of others are refused.
 */
export function ownedUploadName(db: Database, uri: string, userId: number): string | undefined {
  const match = /(?:^|\/)uploads\/([a-f0-9]{32}\.(?:jpg|png))$/.exec(uri);
  if (!match) return undefined;
  const row = db.prepare('SELECT owner_id AS ownerId FROM uploads WHERE name = ?').get(match[1]) as { ownerId: number | null } | undefined;
  if (!row || row.ownerId !== userId) return undefined;
  return match[1];
}
