import { recordAudit } from './audit.ts';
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

/**
 * Keeps the row of a picture an operator uploaded (a cover or a picture in an article body). It
 * belongs to nobody, as the demo pictures do, so that it is never purged as unused.
 */
export function recordOperatorUpload(db: Db, upload: { name: string; mime: string; size: number }, operatorId: number, now: number): Promise<void> {
  return db.transaction(async () => {
    await db.run('INSERT INTO uploads (name, owner_id, mime, size, created_at) VALUES (?, NULL, ?, ?, ?)', [upload.name, upload.mime, upload.size, now]);
    await recordAudit(db, { operatorId, action: 'upload.create', target: `upload:${upload.name}`, after: upload, at: now });
  });
}
