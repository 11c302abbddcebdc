import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { requireCaller, requireRegistered, type Caller } from '../http/auth.ts';
import { conflict, invalid, notFound, rateLimited } from '../services/DomainError.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { publicOrigin } from '../http/origin.ts';
import { boundField, idField, limitField, parse } from '../http/validate.ts';
import { applySuggestions, endPartnership, inviteSuggestions, isSuggested, lockPair, makePartners, pendingRequests } from '../services/partners.ts';
import { ADDRESS_BOOK_CAPS, hashPhones, replaceAddressBook, tooManyNumbers } from '../services/addressBooks.ts';
import { normalisePhone } from '../services/phones.ts';
import { findUser, uploadUri, type UserRow } from '../services/users.ts';

/** The address book's text; as a JSON text inside the body its quotes are escaped, hence twice that for the body. */
export const CONTACTS_TEXT_LIMIT = 1024 * 1024;
const MAX_CONTACTS = 5000;
const MAX_NUMBERS_PER_CONTACT = 100;
const UPLOAD_WINDOW_MS = 60 * 60 * 1000;
const UPLOADS_PER_WINDOW = 5;

const contactsBody = z.strictObject({ contactJson: z.string({ error: '缺少 contactJson' }).max(CONTACTS_TEXT_LIMIT, '通讯录过大') });
const targetParams = z.object({ id: idField });
const listQuery = z.object({ since: boundField, until: boundField, limit: limitField() });

const badBook = (why: string) => invalid(`参数错误，contactJson：${why}`);

/** The text of one phone entry: a bare text, or a record with `number` (or `digits`) as the contacts reader gives it. */
function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw badBook('号码格式不正确');
  const { number, digits } = entry as { number?: unknown; digits?: unknown };
  const text = number ?? digits ?? '';
  if (typeof text !== 'string') throw badBook('号码格式不正确');
  return text;
}

/**
 * The distinct normalised phone numbers of an address book as the phone's contacts reader gives it.
 * Walked by hand: a schema library takes several times as long over thousands of contacts, and
 * every other request waits while it runs.
 */
function addressBookPhones(contactJson: string): string[] {
  let contacts: unknown;
  try {
    contacts = JSON.parse(contactJson);
  } catch {
    throw badBook('通讯录格式不正确');
  }
  if (!Array.isArray(contacts)) throw badBook('通讯录格式不正确');
  if (contacts.length > MAX_CONTACTS) throw badBook('通讯录条目过多');
  const phones = new Set<string>();
  for (const contact of contacts as unknown[]) {
    if (!contact || typeof contact !== 'object' || Array.isArray(contact)) throw badBook('通讯录格式不正确');
    const entries = (contact as { phoneNumbers?: unknown }).phoneNumbers ?? [];
    if (!Array.isArray(entries) || entries.length > MAX_NUMBERS_PER_CONTACT) throw badBook('号码格式不正确');
    for (const entry of entries as unknown[]) {
      const phone = normalisePhone(entryText(entry));
      if (phone) phones.add(phone);
      if (phones.size > ADDRESS_BOOK_CAPS.perUpload) throw tooManyNumbers();
    }
  }
  return [...phones];
}

export function registerCooperateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const entry = (origin: string) => (user: UserRow) => ({
    id: user.id,
    name: user.name,
    avatar: user.avatar ? uploadUri(origin, user.avatar) : '',
  });

  /** The other side of a partner action: an existing registered user other than the caller. */
  const target = async (caller: Caller, params: unknown): Promise<UserRow> => {
    const { id } = parse(targetParams, params);
    const user = await findUser(db, id);
    if (!user || user.anonymous === 1 || user.id === caller.user.id) throw notFound('用户不存在');
    return user;
  };

  const pendingFrom = async (fromId: number, toId: number) =>
    (await db.get("SELECT 1 FROM partner_requests WHERE from_id = ? AND to_id = ? AND status = 'pending'", [fromId, toId])) !== undefined;

  /** Agrees to the pending request of `fromId` to `toId`; false when there is none (any more). */
  const accept = (fromId: number, toId: number) =>
    db.transaction(async () => {
      await lockPair(db, fromId, toId);
      const agreed = await db.run("UPDATE partner_requests SET status = 'accepted' WHERE from_id = ? AND to_id = ? AND status = 'pending'", [fromId, toId]);
      if (agreed === 0) return false;
      await makePartners(db, fromId, toId, ctx.now());
      return true;
    });

  /** Invite or apply: a pending request to a suggested user (or agreement when they already asked me). */
  const sendRequest = (list: 'invite' | 'apply') => async (req: FastifyRequest) => {
    const caller = await requireRegistered(ctx, req);
    const other = await target(caller, req.params);
    if (await accept(other.id, caller.user.id)) return { message: '已成为合作人' };
    return db.transaction(async () => {
      await lockPair(db, caller.user.id, other.id);
      if (!(await isSuggested(db, caller.user, other.id, list))) {
        if (await pendingFrom(caller.user.id, other.id)) return { message: '已发送合作请求' };
        throw conflict('无法向该用户发送合作请求');
      }
      await db.run("INSERT INTO partner_requests (from_id, to_id, status, created_at) VALUES (?, ?, 'pending', ?)", [caller.user.id, other.id, ctx.now()]);
      return { message: '已发送合作请求' };
    });
  };

  const hide = (list: 'invite' | 'apply') => async (req: FastifyRequest) => {
    const caller = await requireRegistered(ctx, req);
    const other = await target(caller, req.params);
    await db.run('INSERT INTO hidden_suggestions (user_id, other_id, list) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [caller.user.id, other.id, list]);
    return { message: '已忽略' };
  };

  const refuseFrequentUploads = async (userId: number, at: number) => {
    const recent = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM contact_uploads WHERE user_id = ? AND at > ?', [userId, at - UPLOAD_WINDOW_MS]))!;
    if (recent.n >= UPLOADS_PER_WINDOW) throw rateLimited('通讯录上传过于频繁，请一小时后再试');
  };

  app.post('/api/v1/cooperate/contacts', { bodyLimit: 2 * CONTACTS_TEXT_LIMIT + 1024 }, async (req) => {
    const caller = await requireRegistered(ctx, req);
    const body = parse(contactsBody, req.body);
    await refuseFrequentUploads(caller.user.id, ctx.now());
    const phones = addressBookPhones(body.contactJson);
    const hashes = await hashPhones(ctx.secret, phones);
    const at = ctx.now();
    const subjects = [`user:${caller.user.id}`, `device:${caller.deviceId}`];
    await db.transaction(async () => {
      await db.lock(`contacts ${caller.user.id}`);
      // Again: other uploads of this user may have run while the numbers were hashed.
      await refuseFrequentUploads(caller.user.id, at);
      for (const subject of subjects) await ctx.limiter.refuseWhenSpent('contactUploadsPerDay', subject);
      await replaceAddressBook(db, { userId: caller.user.id, deviceId: caller.deviceId, address: clientAddress(req) }, hashes, at);
      await db.run('DELETE FROM contact_uploads WHERE user_id = ? AND at <= ?', [caller.user.id, at - UPLOAD_WINDOW_MS]);
      await db.run('INSERT INTO contact_uploads (user_id, at) VALUES (?, ?)', [caller.user.id, at]);
      for (const subject of subjects) await ctx.limiter.count('contactUploadsPerDay', subject);
    });
    return { count: phones.length };
  });

  // Anonymous accounts have no address book of their own and are told about nobody.
  app.get('/api/v1/cooperate/suggestions', async (req) => {
    const caller = await requireCaller(ctx, req);
    if (caller.user.anonymous === 1) return [];
    return (await inviteSuggestions(db, caller.user.id)).map(entry(publicOrigin(ctx, req)));
  });

  app.get('/api/v1/cooperate/followingSuggestion', async (req) => {
    const caller = await requireCaller(ctx, req);
    if (caller.user.anonymous === 1) return [];
    return (await applySuggestions(db, caller.user)).map(entry(publicOrigin(ctx, req)));
  });

  app.get('/api/v1/cooperate/followingApplication', async (req) => {
    const caller = await requireCaller(ctx, req);
    return (await pendingRequests(db, caller.user.id)).map(entry(publicOrigin(ctx, req)));
  });

  app.post('/api/v1/cooperate/invite/:id', sendRequest('invite'));
  app.post('/api/v1/cooperate/applyUser/:id', sendRequest('apply'));
  app.post('/api/v1/cooperate/ignoreInvite/:id', hide('invite'));
  app.post('/api/v1/cooperate/ignoreApplyUser/:id', hide('apply'));

  app.post('/api/v1/cooperate/addApplication/:id', async (req) => {
    const caller = await requireRegistered(ctx, req);
    const other = await target(caller, req.params);
    if (!(await accept(other.id, caller.user.id))) throw notFound('合作请求不存在');
    return { message: '已成为合作人' };
  });

  app.post('/api/v1/cooperate/ignoreApplication/:id', async (req) => {
    const caller = await requireRegistered(ctx, req);
    const other = await target(caller, req.params);
    const ignored = await db.run("UPDATE partner_requests SET status = 'ignored' WHERE from_id = ? AND to_id = ? AND status = 'pending'", [other.id, caller.user.id]);
    if (ignored === 0) throw notFound('合作请求不存在');
    return { message: '已忽略' };
  });

  // Ends the partnership on both sides; the blocked user cannot ask again.
  app.post('/api/v1/cooperate/block/:id', async (req) => {
    const caller = await requireRegistered(ctx, req);
    const other = await target(caller, req.params);
    await endPartnership(db, caller.user.id, other.id, ctx.now());
    return { message: '已屏蔽' };
  });

  app.get('/api/v1/cooperate/list', async (req) => {
    const caller = await requireCaller(ctx, req);
    const query = parse(listQuery, req.query);
    const rows = await db.all<UserRow>(
      `SELECT u.* FROM partners p JOIN users u ON u.id = p.partner_id
       WHERE p.user_id = ? AND (CAST(? AS BIGINT) IS NULL OR u.id > ?) AND (CAST(? AS BIGINT) IS NULL OR u.id < ?)
       ORDER BY u.id LIMIT ?`,
      [caller.user.id, query.since ?? null, query.since ?? null, query.until ?? null, query.until ?? null, query.limit],
    );
    const origin = publicOrigin(ctx, req);
    const names = new Map((await db.all<{ id: string; name: string }>('SELECT id, name FROM categories')).map((row) => [row.id, row.name]));
    return rows.map((user) => {
      const interests = (JSON.parse(user.categorys) as string[]).map((id) => names.get(id)).filter(Boolean);
      const description = [user.address, interests.length > 0 ? `关注：${interests.join('、')}` : ''].filter(Boolean).join(' · ');
      // Agreed partners may call each other: the list alone carries the phone.
      return {
        id: user.id,
        name: user.name,
        ...(user.avatar ? { avatar: { uri: uploadUri(origin, user.avatar) } } : {}),
        description,
        phone: user.phone ?? '',
      };
    });
  });
}
