import type { Database } from 'better-sqlite3';
import { randomToken, sha256 } from './secrets.ts';

export const ACCESS_TOKEN_TTL_MS = 10 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 180 * 24 * 60 * 60 * 1000;

export interface Credentials {
  accessToken: string;
  refreshToken: string;
}

function issueAccessToken(db: Database, sessionId: number, now: number): string {
  const accessToken = randomToken();
  db.prepare('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?').run(sessionId, now);
  db.prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(accessToken),
    sessionId,
    now + ACCESS_TOKEN_TTL_MS,
  );
  return accessToken;
}

/** Opens a new session (one per sign-in) and hands out its first tokens. */
export function createSession(db: Database, userId: number, clientId: string, deviceId: string, now: number): Credentials {
  const refreshToken = randomToken();
  const session = db
    .prepare('INSERT INTO sessions (user_id, refresh_hash, client_id, device_id, created_at, used_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, sha256(refreshToken), clientId, deviceId, now, now);
  return { accessToken: issueAccessToken(db, Number(session.lastInsertRowid), now), refreshToken };
}

/**
 * A new access token for a refresh token. The refresh token stays the same: the client may
 * renew several times at once with one refresh token, and each of those renewals must succeed.
 */
export function renewSession(db: Database, refreshToken: string, now: number): (Credentials & { userId: number }) | undefined {
  const session = db
    .prepare('SELECT id, user_id AS userId, used_at AS usedAt FROM sessions WHERE refresh_hash = ?')
    .get(sha256(refreshToken)) as { id: number; userId: number; usedAt: number } | undefined;
  if (!session || session.usedAt + REFRESH_TOKEN_TTL_MS < now) return undefined;
  db.prepare('UPDATE sessions SET used_at = ? WHERE id = ?').run(now, session.id);
  return { accessToken: issueAccessToken(db, session.id, now), refreshToken, userId: session.userId };
}

/** The session and user behind a live access token. */
export function findAccessToken(db: Database, accessToken: string, now: number): { userId: number; sessionId: number; deviceId: string } | undefined {
  return db
    .prepare(
      `SELECT s.user_id AS userId, s.id AS sessionId, s.device_id AS deviceId FROM access_tokens t JOIN sessions s ON s.id = t.session_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(accessToken), now) as { userId: number; sessionId: number; deviceId: string } | undefined;
}

/** Ends every session of a user except one (after a password or phone change). */
export function endOtherSessions(db: Database, userId: number, keepSessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?').run(userId, keepSessionId);
}
