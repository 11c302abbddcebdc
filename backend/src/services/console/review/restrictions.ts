import type { Db } from '../../../db/database.ts';
import { recordAudit } from '../../shared/audit.ts';
import { forbidden, notFound } from '../../shared/DomainError.ts';
import { DAY_MS } from '../../shared/priceDays.ts';
import { type PosterRecord, type PosterRow, posterOf } from './moderation.ts';

/** `restricted_until` of a restriction for good: the latest time a date can hold. */
export const FOR_GOOD = 8_640_000_000_000_000;
export const RESTRICTED = '账号已被限制发布';
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Until when, in China time: "账号已被限制发布至1月10日" (the year named when it is not this one), or "账号已被永久限制发布". */
export function restrictedText(until: number, now: number): string {
  if (until >= FOR_GOOD) return '账号已被永久限制发布';
  const end = new Date(until + CHINA_OFFSET_MS);
  const year = end.getUTCFullYear() === new Date(now + CHINA_OFFSET_MS).getUTCFullYear() ? '' : `${end.getUTCFullYear()}年`;
  return `${RESTRICTED}至${year}${end.getUTCMonth() + 1}月${end.getUTCDate()}日`;
}

/** Refuses (403) what a restricted user may not do: post, like, report, ask to be partners; the refusal says until when. */
export function refuseRestricted(user: { restricted_until?: number | null }, now: number): void {
  if (user.restricted_until !== null && user.restricted_until !== undefined && user.restricted_until > now)
    throw forbidden(restrictedText(Number(user.restricted_until), now));
}

const SELECT_USER = 'SELECT id, name, phone, anonymous, created_at, restricted_until FROM users WHERE id = ?';

async function requireUser(db: Db, id: number): Promise<PosterRow> {
  const row = await db.get<PosterRow>(SELECT_USER, [id]);
  if (!row) throw notFound('用户不存在');
  return row;
}

/** Restricts a user for 7 or 30 days from now, or for good (`days` null); a new restriction replaces a running one. */
export function restrictUser(db: Db, userId: number, days: 7 | 30 | null, operatorId: number, now: number): Promise<PosterRecord> {
  return db.transaction(async () => {
    const before = await requireUser(db, userId);
    const until = days === null ? FOR_GOOD : now + days * DAY_MS;
    await db.run('UPDATE user_restrictions SET lifted_at = ? WHERE user_id = ? AND lifted_at IS NULL', [now, userId]);
    await db.run('INSERT INTO user_restrictions (user_id, operator_id, from_at, until_at) VALUES (?, ?, ?, ?)', [
      userId,
      operatorId,
      now,
      days === null ? null : until,
    ]);
    await db.run('UPDATE users SET restricted_until = ? WHERE id = ?', [until, userId]);
    const after = await requireUser(db, userId);
    await recordAudit(db, {
      operatorId,
      action: 'user.restrict',
      target: `user:${userId}`,
      before: posterOf(before),
      after: { ...posterOf(after), days },
      at: now,
    });
    return posterOf(after);
  });
}

export function unrestrictUser(db: Db, userId: number, operatorId: number, now: number): Promise<PosterRecord> {
  return db.transaction(async () => {
    const before = await requireUser(db, userId);
    await db.run('UPDATE user_restrictions SET lifted_at = ? WHERE user_id = ? AND lifted_at IS NULL', [now, userId]);
    await db.run('UPDATE users SET restricted_until = NULL WHERE id = ?', [userId]);
    const after = await requireUser(db, userId);
    await recordAudit(db, {
      operatorId,
      action: 'user.unrestrict',
      target: `user:${userId}`,
      before: posterOf(before),
      after: posterOf(after),
      at: now,
    });
    return posterOf(after);
  });
}
