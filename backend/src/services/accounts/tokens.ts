import type { Db } from '../../db/database.ts';
import { itemVersionsColumn, itemVersionsOf, type ItemVersions } from '../shared/versionedCache.ts';
import { randomToken, sha256 } from '../shared/secrets.ts';
import type { UserRow } from './users.ts';
import type { CallerCache } from './callerCache.ts';

export const ACCESS_TOKEN_TTL_MS = 10 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 180 * 24 * 60 * 60 * 1000;
/** However often it is renewed, a sign-in ends this long after it began: a stolen refresh token does not live for ever. */
export const SESSION_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;

export interface Credentials {
  accessToken: string;
  refreshToken: string;
}

async function issueAccessToken(db: Db, sessionId: number, now: number): Promise<string> {
  const accessToken = randomToken();
  await db.run('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?', [sessionId, now]);
  await db.run('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)', [
    sha256(accessToken),
    sessionId,
    now + ACCESS_TOKEN_TTL_MS,
  ]);
  return accessToken;
}

/** Opens a new session (one per sign-in) and hands out its first tokens. */
export async function createSession(
  db: Db,
  userId: number,
  clientId: string,
  deviceId: string,
  now: number,
  address = '',
): Promise<Credentials> {
  const refreshToken = randomToken();
  return db.transaction(async () => {
    const session = await db.one<{ id: number }>(
      'INSERT INTO sessions (user_id, refresh_hash, client_id, device_id, created_at, used_at, address) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
      [userId, sha256(refreshToken), clientId, deviceId, now, now, address],
    );
    return { accessToken: await issueAccessToken(db, session.id, now), refreshToken };
  });
}

/**
 * A new access token for a refresh token. The refresh token stays the same: the client may
 * renew several times at once with one refresh token, and each of those renewals must succeed.
 */
export function renewSession(db: Db, refreshToken: string, now: number): Promise<(Credentials & { userId: number }) | undefined> {
  return db.transaction(async () => {
    const session = await db.get<{ id: number; userId: number; usedAt: number; createdAt: number }>(
      'SELECT id, user_id AS "userId", used_at AS "usedAt", created_at AS "createdAt" FROM sessions WHERE refresh_hash = ?',
      [sha256(refreshToken)],
    );
    if (!session || session.usedAt + REFRESH_TOKEN_TTL_MS < now || session.createdAt + SESSION_LIFETIME_MS < now) return undefined;
    await db.run('UPDATE sessions SET used_at = ? WHERE id = ?', [now, session.id]);
    return { accessToken: await issueAccessToken(db, session.id, now), refreshToken, userId: session.userId };
  });
}

/** The user behind a live access token, with the session it belongs to: one read for every request that carries one. */
export async function findTokenUser(
  db: Db,
  accessToken: string,
  now: number,
  cache?: CallerCache,
): Promise<{ user: UserRow; sessionId: number; deviceId: string; versions: ItemVersions } | undefined> {
  const tokenHash = sha256(accessToken);
  const kept = cache?.find(tokenHash, now);
  if (kept?.caller && kept.versions)
    return { user: kept.caller.user, sessionId: kept.caller.sessionId, deviceId: kept.caller.deviceId, versions: kept.versions };
  const mark = cache?.mark() ?? 0;
  // The items' versions come along, so that a request answered from kept answers needs no other read.
  const row = await db.get<
    UserRow & { token_session_id: number; token_device_id: string; token_expires_at: number; token_versions: unknown }
  >(
    `SELECT u.*, s.id AS token_session_id, s.device_id AS token_device_id, t.expires_at AS token_expires_at, ${itemVersionsColumn(db)} AS token_versions
     FROM access_tokens t JOIN sessions s ON s.id = t.session_id JOIN users u ON u.id = s.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
    [tokenHash, now],
  );
  if (!row) return undefined;
  const { token_session_id: sessionId, token_device_id: deviceId, token_expires_at: expiresAt, token_versions: versions, ...user } = row;
  const caller = { user, sessionId, deviceId, versions: itemVersionsOf(versions) };
  cache?.keep(mark, tokenHash, { user, sessionId, deviceId, expiresAt: Number(expiresAt) }, caller.versions, now);
  return caller;
}

/** Ends every session of a user except one (after a password or phone change, or when asked); answers how many ended. */
export function endOtherSessions(db: Db, userId: number, keepSessionId: number): Promise<number> {
  return db.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', [userId, keepSessionId]);
}

/** Ends one session: its refresh token and every access token of it stop working at once. */
export async function endSession(db: Db, sessionId: number): Promise<void> {
  await db.run('DELETE FROM sessions WHERE id = ?', [sessionId]);
}

export interface SessionRecord {
  id: number;
  clientID: string;
  deviceID: string;
  /** Unix seconds of the sign-in and of the last renewal. */
  createdTime: number;
  usedTime: number;
  /** The session of the access token that asked. */
  current: boolean;
}

/** The live sessions of a user, the most recently used first. */
export async function listSessions(db: Db, userId: number, currentSessionId: number, now: number): Promise<SessionRecord[]> {
  const rows = await db.all<{ id: number; clientId: string; deviceId: string; createdAt: number; usedAt: number }>(
    `SELECT id, client_id AS "clientId", device_id AS "deviceId", created_at AS "createdAt", used_at AS "usedAt" FROM sessions
     WHERE user_id = ? AND used_at > ? AND created_at > ? ORDER BY used_at DESC, id DESC`,
    [userId, now - REFRESH_TOKEN_TTL_MS, now - SESSION_LIFETIME_MS],
  );
  return rows.map((row) => ({
    id: row.id,
    clientID: row.clientId,
    deviceID: row.deviceId,
    createdTime: Math.floor(row.createdAt / 1000),
    usedTime: Math.floor(row.usedAt / 1000),
    current: row.id === currentSessionId,
  }));
}
