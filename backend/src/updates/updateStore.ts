import crypto from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { PictureStore } from '../storage/pictureStore.ts';

export type UpdatePlatform = 'android' | 'ios';

/** One file of an update: kept once by its key, whichever updates name it. */
export interface UpdateAsset {
  /**
   * How the script names the file: for pictures and fonts the bundler's own name (the md5 in
   * hex it gives the file in `assets/`), which the app looks them up by; for the script itself
   * its SHA-256 in hex. Also the address piece under which the file is served.
   */
  key: string;
  /** The SHA-256 in base64url, as clients check it. */
  hash: string;
  contentType: string;
  fileExtension?: string;
}

/** What a channel offers a platform and runtime: a published script, or a return to the embedded one. */
export type StoredUpdate =
  | { kind: 'update'; id: string; createdAt: number; launchAsset: UpdateAsset; assets: UpdateAsset[]; extra: Record<string, unknown> }
  | { kind: 'rollBackToEmbedded'; id: string; createdAt: number };

export interface UpdateTarget {
  channel: string;
  platform: UpdatePlatform;
  runtimeVersion: string;
}

interface UpdateRow {
  id: string;
  kind: string;
  createdAt: number;
  launchAsset: string | null;
  assets: string | null;
  extra: string | null;
}

/** The name under which an asset's bytes live in the picture store. */
export const assetFileName = (key: string) => `update-${key}`;

export const isAssetKey = (value: string) => /^[0-9a-f]{32}$|^[0-9a-f]{64}$/.test(value);

/** Keeps the bytes of one file of an update and says how it is named in a manifest; `key` as the bundler named the file, by default its SHA-256. */
export async function storeAsset(
  store: PictureStore,
  data: Buffer,
  contentType: string,
  fileExtension?: string,
  key?: string,
): Promise<UpdateAsset> {
  const digest = crypto.createHash('sha256').update(data).digest();
  if (key !== undefined && !isAssetKey(key)) throw new Error(`an asset key is a hex md5 or SHA-256, got "${key}"`);
  const asset: UpdateAsset = { key: key ?? digest.toString('hex'), hash: digest.toString('base64url'), contentType };
  if (fileExtension) asset.fileExtension = fileExtension.startsWith('.') ? fileExtension : `.${fileExtension}`;
  await store.put(assetFileName(asset.key), data, contentType);
  return asset;
}

/** Makes an update (already stored asset by asset) the channel's newest for its platform and runtime. */
export async function publishUpdate(
  db: Db,
  target: UpdateTarget,
  update: { launchAsset: UpdateAsset; assets: UpdateAsset[]; extra?: Record<string, unknown> },
  now: number,
): Promise<string> {
  const id = crypto.randomUUID();
  const assets = [update.launchAsset, ...update.assets];
  await db.transaction(async () => {
    for (const asset of assets) {
      await db.run('INSERT INTO update_assets (key, content_type) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', [
        asset.key,
        asset.contentType,
      ]);
    }
    await db.run(
      `INSERT INTO updates (id, channel, platform, runtime_version, kind, created_at, launch_asset, assets, extra)
       VALUES (?, ?, ?, ?, 'update', ?, ?, ?, ?)`,
      [
        id,
        target.channel,
        target.platform,
        target.runtimeVersion,
        now,
        JSON.stringify(update.launchAsset),
        JSON.stringify(update.assets),
        JSON.stringify(update.extra ?? {}),
      ],
    );
  });
  return id;
}

/** Tells the channel's phones of this platform and runtime to go back to the script they were built with. */
export async function publishRollback(db: Db, target: UpdateTarget, now: number): Promise<string> {
  const id = crypto.randomUUID();
  await db.run(
    `INSERT INTO updates (id, channel, platform, runtime_version, kind, created_at) VALUES (?, ?, ?, ?, 'rollBackToEmbedded', ?)`,
    [id, target.channel, target.platform, target.runtimeVersion, now],
  );
  return id;
}

/** The newest publication for the target, or undefined when nothing was ever published for it. */
export async function newestUpdate(db: Db, target: UpdateTarget): Promise<StoredUpdate | undefined> {
  const row = await db.get<UpdateRow>(
    `SELECT id, kind, created_at AS "createdAt", launch_asset AS "launchAsset", assets, extra FROM updates
     WHERE channel = ? AND platform = ? AND runtime_version = ? ORDER BY created_at DESC, seq DESC LIMIT 1`,
    [target.channel, target.platform, target.runtimeVersion],
  );
  if (!row) return undefined;
  const createdAt = Number(row.createdAt);
  if (row.kind !== 'update') return { kind: 'rollBackToEmbedded', id: row.id, createdAt };
  return {
    kind: 'update',
    id: row.id,
    createdAt,
    launchAsset: JSON.parse(row.launchAsset ?? '{}') as UpdateAsset,
    assets: JSON.parse(row.assets ?? '[]') as UpdateAsset[],
    extra: JSON.parse(row.extra ?? '{}') as Record<string, unknown>,
  };
}

/** The content type of a published asset, or undefined for a key no update names. */
export async function assetContentType(db: Db, key: string): Promise<string | undefined> {
  const row = await db.get<{ contentType: string }>('SELECT content_type AS "contentType" FROM update_assets WHERE key = ?', [key]);
  return row?.contentType;
}
