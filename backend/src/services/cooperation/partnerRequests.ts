import type { z } from 'zod';
import type { partnerEntry, partnerRecord } from '../../../../contract/cooperate.ts';
import type { Db } from '../../db/database.ts';
import { conflict, notFound } from '../shared/DomainError.ts';
import { accountHold, holdLiveAccount } from '../accounts/liveAccount.ts';
import type { IdPage } from '../shared/paging.ts';
import { endPartnership, isSuggested, lockPair, makePartners } from './partners.ts';
import { findUser, uploadUri, type UserRow } from '../accounts/users.ts';

// Partner requests: pending from one user to another until agreed (both become partners) or
// ignored (for good). Every change of a pair runs under the pair's lock, so that two requests
// crossing each other end in one partnership.

type SuggestionList = 'invite' | 'apply';

/** The names of the items, by id, for the line that tells what a person follows. */
export async function itemNames(db: Db): Promise<Map<string, string>> {
  return new Map((await db.all<{ id: string; name: string }>('SELECT id, name FROM categories')).map((row) => [row.id, row.name]));
}

/** The line under a person's name: their place and the items they follow. */
function descriptionOf(user: UserRow, names: Map<string, string>): string {
  const interests = (JSON.parse(user.categorys) as string[]).map((id) => names.get(id)).filter(Boolean);
  return [user.address, interests.length > 0 ? `关注：${interests.join('、')}` : ''].filter(Boolean).join(' · ');
}

/** A person as the suggestion and request lists show them. */
export const partnerEntryOf =
  (origin: string, names: Map<string, string>) =>
  (user: UserRow): z.output<typeof partnerEntry> => ({
    id: user.id,
    name: user.name,
    avatar: user.avatar ? uploadUri(origin, user.avatar) : '',
    description: descriptionOf(user, names),
  });

/** The other side of a partner action: an existing registered user other than `me`. */
async function otherUser(db: Db, me: number, id: number): Promise<UserRow> {
  const user = await findUser(db, id);
  if (!user || user.anonymous === 1 || user.id === me) throw notFound('用户不存在');
  return user;
}

const isPending = async (db: Db, fromId: number, toId: number) =>
  (await db.get("SELECT 1 FROM partner_requests WHERE from_id = ? AND to_id = ? AND status = 'pending'", [fromId, toId])) !== undefined;

/**
 * Both sides of a partnership, held in the order of their ids so that two such writes never wait
 * on each other. Only `me` must be live: the other side's deletion, once held, has removed what
 * the write then looks for (requests, suggestions), which answers as for any such user.
 */
async function holdBoth(db: Db, me: number, other: number): Promise<void> {
  for (const id of [me, other].sort((a, b) => a - b)) await (id === me ? holdLiveAccount(db, id) : db.lock(accountHold(id)));
}

/** Agrees to the pending request of `fromId` to `toId`; false when there is none (any more). */
function accept(db: Db, fromId: number, toId: number, now: number): Promise<boolean> {
  return db.transaction(async () => {
    await holdBoth(db, toId, fromId);
    await lockPair(db, fromId, toId);
    const agreed = await db.run("UPDATE partner_requests SET status = 'accepted' WHERE from_id = ? AND to_id = ? AND status = 'pending'", [
      fromId,
      toId,
    ]);
    if (agreed === 0) return false;
    await makePartners(db, fromId, toId, now);
    return true;
  });
}

/** Invite or apply: a pending request to a suggested user, or partners at once when they already asked me. */
export async function sendPartnerRequest(db: Db, me: UserRow, otherId: number, list: SuggestionList, now: number): Promise<string> {
  const other = await otherUser(db, me.id, otherId);
  if (await accept(db, other.id, me.id, now)) return '已成为合作人';
  return db.transaction(async () => {
    await holdBoth(db, me.id, other.id);
    await lockPair(db, me.id, other.id);
    if (!(await isSuggested(db, me, other.id, list))) {
      if (await isPending(db, me.id, other.id)) return '已发送合作请求';
      throw conflict('无法向该用户发送合作请求');
    }
    await db.run("INSERT INTO partner_requests (from_id, to_id, status, created_at) VALUES (?, ?, 'pending', ?)", [me.id, other.id, now]);
    return '已发送合作请求';
  });
}

/** The user is never suggested to me again in that list. */
export async function hideSuggestion(db: Db, me: number, otherId: number, list: SuggestionList): Promise<void> {
  const other = await otherUser(db, me, otherId);
  await db.run('INSERT INTO hidden_suggestions (user_id, other_id, list) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [me, other.id, list]);
}

/** Agrees to the pending request of the other user to me; 404 when there is none. */
export async function agreeToRequest(db: Db, me: number, otherId: number, now: number): Promise<void> {
  const other = await otherUser(db, me, otherId);
  if (!(await accept(db, other.id, me, now))) throw notFound('合作请求不存在');
}

/** Drops the pending request of the other user to me for good: it cannot be sent again. */
export async function ignoreRequest(db: Db, me: number, otherId: number): Promise<void> {
  const other = await otherUser(db, me, otherId);
  const ignored = await db.run("UPDATE partner_requests SET status = 'ignored' WHERE from_id = ? AND to_id = ? AND status = 'pending'", [
    other.id,
    me,
  ]);
  if (ignored === 0) throw notFound('合作请求不存在');
}

/** Ends the partnership on both sides; the blocked user cannot ask again. */
export async function blockPartner(db: Db, me: number, otherId: number, now: number): Promise<void> {
  const other = await otherUser(db, me, otherId);
  await endPartnership(db, me, other.id, now);
}

/** My partners in ascending id order, with their phones: agreed partners may call each other. */
export async function listPartners(db: Db, me: number, page: IdPage, origin: string): Promise<z.output<typeof partnerRecord>[]> {
  const rows = await db.all<UserRow>(
    `SELECT u.* FROM partners p JOIN users u ON u.id = p.partner_id
     WHERE p.user_id = ? AND (CAST(? AS BIGINT) IS NULL OR u.id > ?) AND (CAST(? AS BIGINT) IS NULL OR u.id < ?)
     ORDER BY u.id LIMIT ?`,
    [me, page.since ?? null, page.since ?? null, page.until ?? null, page.until ?? null, page.limit],
  );
  const names = await itemNames(db);
  return rows.map((user) => ({
    id: user.id,
    name: user.name,
    ...(user.avatar ? { avatar: { uri: uploadUri(origin, user.avatar) } } : {}),
    description: descriptionOf(user, names),
    phone: user.phone ?? '',
  }));
}
