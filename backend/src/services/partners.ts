import type { Database } from 'better-sqlite3';
import { notFound } from './DomainError.ts';
import type { UserRow } from './users.ts';

const SUGGESTION_LIMIT = 20;

/** Users with whom `userId` has no relation at all: not a partner, no request or block either way. */
const NO_RELATION = `
  u.id <> @me AND u.anonymous = 0
  AND NOT EXISTS (SELECT 1 FROM partners p WHERE p.user_id = @me AND p.partner_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM partner_requests r WHERE (r.from_id = @me AND r.to_id = u.id) OR (r.from_id = u.id AND r.to_id = @me))
  AND NOT EXISTS (SELECT 1 FROM partner_blocks b WHERE (b.blocker_id = @me AND b.blocked_id = u.id) OR (b.blocker_id = u.id AND b.blocked_id = @me))
`;

/** Registered users from my address book, not hidden by me. */
const INVITE_CANDIDATE = `
  ${NO_RELATION}
  AND u.phone_hash IN (SELECT phone_hash FROM contacts WHERE user_id = @me)
  AND NOT EXISTS (SELECT 1 FROM hidden_suggestions h WHERE h.user_id = @me AND h.other_id = u.id AND h.list = 'invite')
`;

/**
 * Users I may apply to: people who have my number in their address book, or traders active in
 * my categories; never someone from my own address book (they are invite suggestions).
 */
const APPLY_CANDIDATE = `
  ${NO_RELATION}
  AND (u.phone_hash IS NULL OR u.phone_hash NOT IN (SELECT phone_hash FROM contacts WHERE user_id = @me))
  AND NOT EXISTS (SELECT 1 FROM hidden_suggestions h WHERE h.user_id = @me AND h.other_id = u.id AND h.list = 'apply')
  AND (
    EXISTS (SELECT 1 FROM contacts c WHERE c.user_id = u.id AND c.phone_hash = @myHash)
    OR EXISTS (SELECT 1 FROM prices pr WHERE pr.owner_id = u.id AND pr.category_id IN (SELECT value FROM json_each(@categories)))
  )
`;

const applyParams = (me: UserRow) => ({ me: me.id, myHash: me.phone_hash ?? '', categories: me.categorys });

/** The first invite suggestions, by user id. */
export function inviteSuggestions(db: Database, me: number): UserRow[] {
  return db.prepare(`SELECT u.* FROM users u WHERE ${INVITE_CANDIDATE} ORDER BY u.id LIMIT ${SUGGESTION_LIMIT}`).all({ me }) as UserRow[];
}

/** The first apply suggestions: people who have my number first, then by user id. */
export function applySuggestions(db: Database, me: UserRow): UserRow[] {
  return db
    .prepare(
      `SELECT u.* FROM users u WHERE ${APPLY_CANDIDATE}
       ORDER BY EXISTS (SELECT 1 FROM contacts c WHERE c.user_id = u.id AND c.phone_hash = @myHash) DESC, u.id
       LIMIT ${SUGGESTION_LIMIT}`,
    )
    .all(applyParams(me)) as UserRow[];
}

/** Whether `other` may be invited (list 'invite') or applied to (list 'apply'), however long the list. */
export function isSuggested(db: Database, me: UserRow, other: number, list: 'invite' | 'apply'): boolean {
  const condition = list === 'invite' ? INVITE_CANDIDATE : APPLY_CANDIDATE;
  const params = list === 'invite' ? { me: me.id } : applyParams(me);
  return db.prepare(`SELECT 1 FROM users u WHERE u.id = @other AND ${condition}`).get({ ...params, other }) !== undefined;
}

/** Pending requests addressed to me, oldest first. */
export function pendingRequests(db: Database, me: number): UserRow[] {
  return db
    .prepare(
      `SELECT u.* FROM partner_requests r JOIN users u ON u.id = r.from_id
       WHERE r.to_id = ? AND r.status = 'pending' ORDER BY r.created_at, u.id LIMIT 100`,
    )
    .all(me) as UserRow[];
}

export function makePartners(db: Database, a: number, b: number, now: number): void {
  const insert = db.prepare('INSERT INTO partners (user_id, partner_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
  insert.run(a, b, now);
  insert.run(b, a, now);
}

/**
 * Ends a partnership on both sides and blocks the other user: no request between the two is
 * left or can be sent again, and neither is suggested to the other.
 */
export function endPartnership(db: Database, me: number, other: number, now: number): void {
  db.transaction(() => {
    const ended = db.prepare('DELETE FROM partners WHERE user_id = ? AND partner_id = ?').run(me, other);
    if (ended.changes === 0) throw notFound('合作人不存在');
    db.prepare('DELETE FROM partners WHERE user_id = ? AND partner_id = ?').run(other, me);
    // The block alone keeps the two apart from now on.
    db.prepare('DELETE FROM partner_requests WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)').run(
      me,
      other,
      other,
      me,
    );
    db.prepare('INSERT INTO partner_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(me, other, now);
  })();
}
