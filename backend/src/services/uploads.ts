import type { Db } from '../db/database.ts';

export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png)$/;

/**
 * The stored name of an upload that an address given by a client points to, when the address is
 * one of this server's upload addresses and the user uploaded it. Pictures of nobody (the demo
 * pictures) and of others are refused.
 */
export async function ownedUploadName(db: Db, uri: string, userId: number): Promise<string | undefined> {
  const match = /(?:^|\/)uploads\/([a-f0-9]{32}\.(?:jpg|png))$/.exec(uri);
  if (!match) return undefined;
  const row = await db.get<{ ownerId: number | null }>('SELECT owner_id AS "ownerId" FROM uploads WHERE name = ?', [match[1]!]);
  if (!row || row.ownerId !== userId) return undefined;
  return match[1];
}
