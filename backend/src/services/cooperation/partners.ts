import { jsonValues, type Db } from '../../db/database.ts';
import { notFound } from '../shared/DomainError.ts';
import type { UserRow } from '../accounts/users.ts';

const SUGGESTION_LIMIT = 20;

/** Live users with whom `userId` has no relation at all: not a partner, no request or block either way. */
const NO_RELATION = `
  u.id <> @me AND u.anonymous = 0 AND u.deleted_at IS NULL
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
const applyCandidate = (db: Db) => `
  ${NO_RELATION}
  AND (u.phone_hash IS NULL OR u.phone_hash NOT IN (SELECT phone_hash FROM contacts WHERE user_id = @me))
  AND NOT EXISTS (SELECT 1 FROM hidden_suggestions h WHERE h.user_id = @me AND h.other_id = u.id AND h.list = 'apply')
  AND (
    EXISTS (SELECT 1 FROM contacts c WHERE c.user_id = u.id AND c.phone_hash = @myHash)
    OR EXISTS (SELECT 1 FROM prices pr WHERE pr.owner_id = u.id AND pr.category_id IN (${jsonValues(db, '@categories', 'text')}))
  )
`;

const applyParams = (me: UserRow) => ({ me: me.id, myHash: me.phone_hash ?? '', categories: me.categorys });

/** The first invite suggestions, by user id. */
export function inviteSuggestions(db: Db, me: number): Promise<UserRow[]> {
  return db.all<UserRow>(`SELECT u.* FROM users u WHERE ${INVITE_CANDIDATE} ORDER BY u.id LIMIT ${SUGGESTION_LIMIT}`, { me });
}

/** The first apply suggestions: people who have my number first, then by user id. */
export function applySuggestions(db: Db, me: UserRow): Promise<UserRow[]> {
  return db.all<UserRow>(
    `SELECT u.* FROM users u WHERE ${applyCandidate(db)}
     ORDER BY CASE WHEN EXISTS (SELECT 1 FROM contacts c WHERE c.user_id = u.id AND c.phone_hash = @myHash) THEN 0 ELSE 1 END, u.id
     LIMIT ${SUGGESTION_LIMIT}`,
    applyParams(me),
  );
}

/** Whether `other` may be invited (list 'invite') or applied to (list 'apply'), however long the list. */
export async function isSuggested(db: Db, me: UserRow, other: number, list: 'invite' | 'apply'): Promise<boolean> {
  const condition = list === 'invite' ? INVITE_CANDIDATE : applyCandidate(db);
  const params = list === 'invite' ? { me: me.id } : applyParams(me);
  return (await db.get(`SELECT 1 FROM users u WHERE u.id = @other AND ${condition}`, { ...params, other })) !== undefined;
}

/** Pending requests addressed to me, oldest first. */
export function pendingRequests(db: Db, me: number): Promise<UserRow[]> {
  return db.all<UserRow>(
    `SELECT u.* FROM partner_requests r JOIN users u ON u.id = r.from_id
     WHERE r.to_id = ? AND r.status = 'pending' ORDER BY r.created_at, u.id LIMIT 100`,
    [me],
  );
}

/** Both sides at once; call inside a transaction. */
export async function makePartners(db: Db, a: number, b: number, now: number): Promise<void> {
  const insert = 'INSERT INTO partners (user_id, partner_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING';
  await db.run(insert, [a, b, now]);
  await db.run(insert, [b, a, now]);
}

/** Holds the pair of users, whichever side acts, until the end of the transaction. */
export const lockPair = (db: Db, a: number, b: number) => db.lock(`partners ${Math.min(a, b)} ${Math.max(a, b)}`);

/**
 * Ends a partnership on both sides and blocks the other user: no request between the two is
 * left or can be sent again, and neither is suggested to the other.
 */
export function endPartnership(db: Db, me: number, other: number, now: number): Promise<void> {
  return db.transaction(async () => {
    await lockPair(db, me, other);
    const ended = await db.run('DELETE FROM partners WHERE user_id = ? AND partner_id = ?', [me, other]);
    if (ended === 0) throw notFound('合作人不存在');
    await db.run('DELETE FROM partners WHERE user_id = ? AND partner_id = ?', [other, me]);
    // The block alone keeps the two apart from now on.
    await db.run('DELETE FROM partner_requests WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)', [me, other, other, me]);
    await db.run('INSERT INTO partner_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
      me,
      other,
      now,
    ]);
  });
}
