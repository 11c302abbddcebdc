import crypto from 'node:crypto';
import type { Readable } from 'node:stream';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db/database.ts';
import { invalid, notFound, unavailable } from '../shared/DomainError.ts';
import { holdLiveAccount } from './liveAccount.ts';
import type { RateLimiter } from '../shared/rateLimits.ts';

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

/** The picture kind, told by the file's first bytes (never by its name or the declared type). */
export function imageKind(data: Buffer): { ext: 'jpg' | 'png'; mime: string } | undefined {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (data.length > 8 && data.subarray(0, 8).equals(png)) return { ext: 'png', mime: 'image/png' };
  return undefined;
}

export async function refuseSpentPictures(limiter: RateLimiter, ownerId: number): Promise<void> {
  await limiter.refuseWhenSpent('picturesPerDay', `user:${ownerId}`);
}

/**
 * Keeps a JPEG or PNG picture under a new random name; answers the name. A user's picture counts
 * toward their day's pictures; one of the operators' (owner null) belongs to nobody, as the demo
 * pictures, and is never purged as unused. `along` runs in the same transaction as the record.
 */
/** The answer to an upload while the picture store does not take pictures. */
export const PICTURES_UNAVAILABLE = '图片存储暂不可用，请稍后再试';

export async function keepPicture(
  deps: Pick<AppContext, 'db' | 'limiter' | 'pictures' | 'now'>,
  ownerId: number | null,
  data: Buffer,
  along: (name: string) => Promise<void> = async () => {},
): Promise<string> {
  return storePicture(deps, data, async (name, mime) => {
    // Counted and checked in the transaction of the record: uploads racing each other past the
    // early check cannot pass the day's count together, as the count and the row go or stay as one.
    if (ownerId !== null) await holdLiveAccount(deps.db, ownerId);
    if (ownerId !== null) await deps.limiter.take('picturesPerDay', `user:${ownerId}`);
    await deps.db.run('INSERT INTO uploads (name, owner_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)', [
      name,
      ownerId,
      mime,
      data.length,
      deps.now(),
    ]);
    await along(name);
  });
}

/**
 * Puts a JPEG or PNG picture into the picture store under a new random name, then writes its
 * record in one transaction; the picture leaves the store again when the record is refused.
 * Answers the name.
 */
export async function storePicture(
  deps: Pick<AppContext, 'db' | 'pictures'>,
  data: Buffer,
  record: (name: string, mime: string) => Promise<void>,
): Promise<string> {
  const kind = imageKind(data);
  if (!kind) throw invalid('只能上传 JPEG 或 PNG 图片');
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
  try {
    await deps.pictures.put(name, data, kind.mime);
  } catch {
    // The rest of the service goes on while the picture store is down; only pictures wait.
    throw unavailable(PICTURES_UNAVAILABLE);
  }
  try {
    await deps.db.transaction(() => record(name, kind.mime));
  } catch (error) {
    await deps.pictures.remove(name).catch(() => {});
    throw error;
  }
  return name;
}

/** A kept picture's type and bytes; 404 when there is none by that name. */
export async function findPicture(deps: Pick<AppContext, 'db' | 'pictures'>, name: string): Promise<{ mime: string; file: Readable }> {
  const row = await deps.db.get<{ mime: string }>('SELECT mime FROM uploads WHERE name = ?', [name]);
  const file = row ? await deps.pictures.read(name) : undefined;
  if (!row || !file) throw notFound('图片不存在');
  return { mime: row.mime, file };
}
