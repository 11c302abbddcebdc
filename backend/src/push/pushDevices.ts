import type { Db } from '../db/database.ts';
import { holdLiveAccount } from '../services/accounts/liveAccount.ts';

export type PushPlatform = 'android' | 'ios';
/** `expo`: a token of Expo's push service; `device`: the platform's own (APNs, FCM or a vendor's). */
export type PushTokenKind = 'expo' | 'device';

/** The devices one account is pushed to at most; binding another forgets the least recently bound. */
export const DEVICES_PER_USER = 5;

/**
 * Binds a device's push token to the user; a token moves with the device to whoever signs in on
 * it, and what was queued for its earlier owner is not sent to the new one.
 */
export async function bindPushToken(
  db: Db,
  userId: number,
  device: { token: string; platform: PushPlatform; kind: PushTokenKind },
  now: number,
): Promise<void> {
  await db.transaction(async () => {
    await holdLiveAccount(db, userId);
    await db.run('DELETE FROM push_outbox WHERE token = ? AND token IN (SELECT token FROM push_devices WHERE user_id <> ?)', [
      device.token,
      userId,
    ]);
    await bindRow(db, userId, device, now);
    await db.run(
      `DELETE FROM push_devices WHERE user_id = ? AND token NOT IN (SELECT token FROM push_devices WHERE user_id = ? ORDER BY updated_at DESC, token LIMIT ${DEVICES_PER_USER})`,
      [userId, userId],
    );
    await db.run('DELETE FROM push_outbox WHERE token NOT IN (SELECT token FROM push_devices)');
  });
}

async function bindRow(
  db: Db,
  userId: number,
  device: { token: string; platform: PushPlatform; kind: PushTokenKind },
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO push_devices (token, user_id, platform, kind, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, kind = excluded.kind, updated_at = excluded.updated_at`,
    [device.token, userId, device.platform, device.kind, now],
  );
}

/** Forgets a token of the user (signed out on that device); another user's token is left alone. */
export async function unbindPushToken(db: Db, userId: number, token: string): Promise<void> {
  await db.run('DELETE FROM push_outbox WHERE token = ? AND token IN (SELECT token FROM push_devices WHERE user_id = ?)', [token, userId]);
  await db.run('DELETE FROM push_devices WHERE token = ? AND user_id = ?', [token, userId]);
}
