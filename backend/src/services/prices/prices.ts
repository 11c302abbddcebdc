import type { z } from 'zod';
import type { Complete } from '../../../../contract/complete.ts';
import { showsPhoneOfWire, wireOfKind, wireOfShowsPhone, type PostKind } from '../../../../contract/postKind.ts';
import type { priceRecord as priceRecordSchema, priceRoutes } from '../../../../contract/prices.ts';
import { notFound } from '../shared/DomainError.ts';
import { provincesOfItem } from './provinces.ts';
import { UNDER_REVIEW } from './reports.ts';
import { jsonValues, type Db } from '../../db/database.ts';
import { PUBLIC_USER_COLUMNS, publicUser, uploadUri, type PublicUserRow, type PublicUser, type UserRow } from '../accounts/users.ts';
import { piecedAnswer, sharedAnswer, type PieceSlot } from '../shared/sharedAnswers.ts';
import { priceRecordCache, sharedText } from './priceRecordCache.ts';
import { posterRecords } from './posterRecords.ts';
import { USER_RECORDS, answerCache, type CacheView, type ItemVersions } from '../shared/versionedCache.ts';

export interface PriceRow {
  id: number;
  owner_id: number;
  category_id: string;
  category_name: string;
  is_quote: 1 | 2;
  price: number;
  quantity: string;
  grade: string;
  description: string;
  address: string;
  phone_check: 1 | 2;
  images: string;
  created_at: number;
  like_count: number;
  is_liking: number;
  hidden: number;
  edited_at: number | null;
}

export interface PriceFilter {
  id?: number;
  itemId?: string;
  ownerId?: number;
  kind: PostKind;
  /** Only the prices that show their poster's phone (true) or only those that do not (false). */
  showsPhone?: boolean;
  /** The province the price was posted from. */
  province?: string;
  grade?: string;
  since?: number;
  until?: number;
  limit: number;
}

/** No user has this id: lists read for nobody in particular like nothing. */
const NOBODY = 0;

/** The columns of a price record; the like count is kept on the row. */
const PRICE_COLUMNS =
  'p.id, p.owner_id, p.category_id, p.is_quote, p.price, p.quantity, p.grade, p.description, p.address, p.phone_check, p.images, p.created_at, p.like_count, p.hidden, p.edited_at';

/** The ids of a page of prices, newest first, and each row's revision. */
function pageQuery(viewerId: number, filter: PriceFilter): { sql: string; params: (string | number)[] } {
  const where = ['is_quote = ?'];
  const params: (string | number)[] = [wireOfKind(filter.kind)];
  const conditions: [string, string | number | undefined][] = [
    ['id = ?', filter.id],
    ['category_id = ?', filter.itemId],
    ['owner_id = ?', filter.ownerId],
    ['phone_check = ?', filter.showsPhone === undefined ? undefined : wireOfShowsPhone(filter.showsPhone)],
    ['province = ?', filter.province],
    ['grade = ?', filter.grade],
    ['id > ?', filter.since],
    ['id < ?', filter.until],
  ];
  for (const [condition, value] of conditions) {
    if (value === undefined) continue;
    where.push(condition);
    params.push(value);
  }
  // Prices hidden after reports show only to their poster; those an operator deleted to nobody.
  // The shown ones and the viewer's own hidden ones are read apart, each along an index in id order.
  const shown = `SELECT id, revision FROM prices WHERE ${where.join(' AND ')} AND hidden = 0 ORDER BY id DESC LIMIT ?`;
  const ownHidden = `SELECT id, revision FROM prices WHERE ${where.join(' AND ')} AND owner_id = ? AND hidden = 1 AND removed = 0 ORDER BY id DESC LIMIT ?`;
  return viewerId === NOBODY
    ? { sql: shown, params: [...params, filter.limit] }
    : {
        sql: `SELECT id, revision FROM (${shown}) AS shown UNION ALL SELECT id, revision FROM (${ownHidden}) AS own ORDER BY id DESC LIMIT ?`,
        params: [...params, filter.limit, ...params, viewerId, filter.limit, filter.limit],
      };
}

/**
 * Posted prices, newest first, with their like counts and whether the viewer likes them. The
 * page's ids are read from an index first, and only then its rows.
 */
export function listPrices(db: Db, viewerId: number, filter: PriceFilter): Promise<PriceRow[]> {
  const page = pageQuery(viewerId, filter);
  return db.all<PriceRow>(
    `SELECT ${PRICE_COLUMNS}, c.name AS category_name,
       ${viewerId === NOBODY ? '0' : 'CASE WHEN EXISTS (SELECT 1 FROM price_likes l WHERE l.price_id = p.id AND l.user_id = ?) THEN 1 ELSE 0 END'} AS is_liking
     FROM (${page.sql}) AS page
       JOIN prices p ON p.id = page.id JOIN categories c ON c.id = p.category_id
     ORDER BY p.id DESC`,
    viewerId === NOBODY ? page.params : [viewerId, ...page.params],
  );
}

/**
 * A page of prices as records that nobody in particular likes: ids and revisions from the index,
 * the records kept for them, and the rows of the others read and built (and kept in turn).
 * `catalogue` is the catalogue's version, which the records' item names follow.
 */
async function pageRecords(db: Db, viewerId: number, origin: string, filter: PriceFilter, catalogue: number): Promise<PricePage> {
  const query = pageQuery(viewerId, filter);
  const page = await db.all<{ id: number; revision: number }>(query.sql, query.params);
  const kept = priceRecordCache(db);
  const found = page.map(({ id, revision }) => kept.find(origin, Number(id), Number(revision), catalogue));
  const missing = page.filter((_, index) => found[index] === undefined).map(({ id }) => Number(id));
  const rows =
    missing.length === 0
      ? []
      : await db.all<PriceRow & { revision: number; removed: number }>(
          `SELECT ${PRICE_COLUMNS}, p.revision, p.removed, c.name AS category_name, 0 AS is_liking
           FROM prices p JOIN categories c ON c.id = p.category_id WHERE p.id IN (${jsonValues(db, '?', 'integer')})`,
          [JSON.stringify(missing)],
        );
  const byId = new Map(rows.map((row) => [Number(row.id), row]));
  const list: PriceRecord[] = [];
  const slots: (PieceSlot | undefined)[] = [];
  for (const [index, { id }] of page.entries()) {
    const entry = found[index];
    if (entry) {
      list.push(entry.record);
      slots.push(entry);
      continue;
    }
    const row = byId.get(Number(id));
    // Gone, or hidden from this viewer, between the two reads.
    if (!row || (Number(row.hidden) === 1 && (Number(row.owner_id) !== viewerId || Number(row.removed) === 1))) continue;
    const texts = {
      category_name: sharedText(row.category_name),
      quantity: sharedText(row.quantity),
      grade: sharedText(row.grade),
      address: sharedText(row.address),
      description: sharedText(row.description),
    };
    const made = kept.keep(origin, Number(row.revision), catalogue, priceRecord({ ...row, ...texts }, origin));
    list.push(made.record);
    slots.push(made.slot);
  }
  return { list, slots };
}

export type PriceRecord = z.output<typeof priceRecordSchema>;

/** A price as its answers carry it; every field of the contract's record has its line, so one it gains fails to compile here. */
export function priceRecord(row: PriceRow, origin: string): PriceRecord {
  const record: Complete<PriceRecord> = {
    id: row.id,
    ownerID: row.owner_id,
    itemID: row.category_id,
    isQuote: row.is_quote,
    createdTime: Math.floor(row.created_at / 1000),
    category: row.category_name,
    price: row.price,
    quantity: row.quantity,
    grade: row.grade,
    description: row.description,
    address: row.address,
    images: row.images === '[]' ? [] : (JSON.parse(row.images) as string[]).map((name) => ({ uri: uploadUri(origin, name) })),
    phoneCheck: row.phone_check,
    likeCount: row.like_count,
    isLiking: row.is_liking === 1,
    editedTime: row.edited_at != null ? Math.floor(Number(row.edited_at) / 1000) : undefined,
    // Only its poster still sees a hidden price: they are told why nobody else does.
    reviewNotice: row.hidden === 1 ? UNDER_REVIEW : undefined,
  };
  // The fields left out are absent from the answer, not there as undefined.
  const { editedTime, reviewNotice, ...always } = record;
  return {
    ...always,
    ...(editedTime !== undefined ? { editedTime } : {}),
    ...(reviewNotice !== undefined ? { reviewNotice } : {}),
  } as PriceRecord;
}

/**
 * The people behind a list of prices, read afresh (their counts move with every post). A poster's
 * phone number goes along only when one of the listed prices of theirs shows it, or when the
 * viewer is the poster.
 */
export async function priceOwners(db: Db, list: PriceRecord[], viewerId: number, origin: string): Promise<PublicUser[]> {
  const showPhone = new Map<number, boolean>();
  for (const record of list) {
    showPhone.set(
      record.ownerID,
      (showPhone.get(record.ownerID) ?? false) || showsPhoneOfWire(record.phoneCheck) || record.ownerID === viewerId,
    );
  }
  if (showPhone.size === 0) return [];
  const owners = await db.all<PublicUserRow>(`SELECT ${PUBLIC_USER_COLUMNS} FROM users WHERE id IN (${jsonValues(db, '?', 'integer')})`, [
    JSON.stringify([...showPhone.keys()]),
  ]);
  const byId = new Map(owners.map((owner) => [owner.id, owner]));
  return [...showPhone].map(([ownerId, phoneShown]) => {
    const owner = byId.get(ownerId)!;
    const record = publicUser(owner, origin);
    return phoneShown && owner.phone ? { ...record, phone: owner.phone } : record;
  });
}

/** The people behind a list of prices as `priceOwners` gives them, from the posters' records kept at `version` of `#users`. */
async function keptOwners(db: Db, list: PriceRecord[], viewerId: number, origin: string, version: number): Promise<PublicUser[]> {
  const showPhone = new Map<number, boolean>();
  for (const record of list) {
    showPhone.set(record.ownerID, (showPhone.get(record.ownerID) ?? false) || record.phoneCheck === 2 || record.ownerID === viewerId);
  }
  if (showPhone.size === 0) return [];
  const owners = await posterRecords(db).of(db, [...showPhone.keys()], origin, version);
  return [...showPhone].flatMap(([ownerId, phoneShown]) => {
    const owner = owners.get(ownerId);
    if (!owner) return [];
    return phoneShown && owner.phone ? [{ ...owner.record, phone: owner.phone }] : [owner.record];
  });
}

/** Whether the viewer posted a hidden price that the filter's list might hold; their list is then their own. */
async function ownsHiddenPrices(db: Db, viewerId: number, filter: PriceFilter): Promise<boolean> {
  return (
    (await db.get(
      'SELECT 1 FROM prices WHERE owner_id = ? AND is_quote = ? AND hidden = 1 AND removed = 0 AND (CAST(? AS TEXT) IS NULL OR category_id = ?) LIMIT 1',
      [viewerId, wireOfKind(filter.kind), filter.itemId ?? null, filter.itemId ?? null],
    )) !== undefined
  );
}

/** The viewer's likes among the listed prices. */
async function withLikes(db: Db, viewerId: number, list: PriceRecord[]): Promise<PriceRecord[]> {
  if (list.length === 0) return list;
  const rows = await db.all<{ id: number }>(
    `SELECT price_id AS id FROM price_likes WHERE user_id = ? AND price_id IN (${jsonValues(db, '?', 'integer')})`,
    [viewerId, JSON.stringify(list.map((record) => record.id))],
  );
  const liked = new Set(rows.map((row) => Number(row.id)));
  return liked.size === 0 ? list : list.map((record) => (liked.has(record.id) ? { ...record, isLiking: true } : record));
}

/** The posters of a kept list as anyone sees them, and the phones that only their owners see. */
interface SharedOwners {
  users: PublicUser[];
  ownPhones: Record<number, string>;
}

async function sharedOwners(db: Db, list: PriceRecord[], origin: string): Promise<SharedOwners> {
  const users = await priceOwners(db, list, NOBODY, origin);
  const ownPhones: Record<number, string> = {};
  const hidden = users.filter((user) => user.phone === undefined).map((user) => user.id);
  if (hidden.length > 0) {
    const rows = await db.all<{ id: number; phone: string | null }>(
      `SELECT id, phone FROM users WHERE id IN (${jsonValues(db, '?', 'integer')})`,
      [JSON.stringify(hidden)],
    );
    for (const { id, phone } of rows) if (phone) ownPhones[Number(id)] = phone;
  }
  return { users, ownPhones };
}

/** Who reads a list: their id, and the counts that tell whether their list differs from anyone's. */
export type Viewer = Pick<UserRow, 'id' | 'hidden_posts' | 'likes_given' | 'newest_like'>;

/**
 * The pages that follow kept pages: `until` the last id of one. Only these are kept in turn, so
 * that readers paging down share them while an `until` picked at random (which nobody asks for
 * again) is read afresh instead of pushing kept answers out.
 */
const nextPages = new Set<string>();
const MAX_NEXT_PAGES = 20_000;
const nextPageKey = (origin: string, filter: PriceFilter, until: number) =>
  JSON.stringify([
    origin,
    filter.itemId,
    filter.kind,
    filter.province,
    filter.grade,
    filter.showsPhone,
    filter.ownerId,
    filter.limit,
    until,
  ]);
function rememberNextPage(key: string): void {
  if (nextPages.has(key)) return;
  if (nextPages.size >= MAX_NEXT_PAGES) nextPages.delete(nextPages.values().next().value!);
  nextPages.add(key);
}

/** A page's records, and the slots of the kept ones' written forms. */
interface PricePage {
  list: PriceRecord[];
  slots: (PieceSlot | undefined)[];
}

/** The slots of `list` where it still holds the page's records (a liked copy has none). */
const slotsOf = (page: PricePage, list: PriceRecord[]) =>
  list === page.list ? page.slots : list.map((record, index) => (record === page.list[index] ? page.slots[index] : undefined));

/** Whether the viewer may like a price of the list: not when the newest price they like is older than its last. */
const mayLike = (viewer: Viewer, list: PriceRecord[]) =>
  Number(viewer.likes_given) > 0 && list.length > 0 && Number(viewer.newest_like) >= list[list.length - 1]!.id;

/**
 * A price list answer `{ list, users }` for one viewer. A page of an item's list (the first, or
 * one from an `until` id on) is the same for every viewer and is kept in memory until that item's
 * data changes, its posters' records until a user record changes; the viewer's likes and own phone
 * are added per request. Readers paging down from the same first page ask for the same `until` ids,
 * so the pages that follow a kept one are shared as the first one is; other `until` pages are their
 * ids from the index and the price records kept by id (`priceRecordCache.ts`), with the posters read
 * afresh, and are not kept as pages. `cache` is the view of the request, when it has one already.
 */
export async function priceListAnswer<X extends object>(
  db: Db,
  viewer: Viewer,
  origin: string,
  filter: PriceFilter,
  cache: CacheView | undefined,
  extra: X,
): Promise<{ list: PriceRecord[]; users: PublicUser[] } & X> {
  const itemId = filter.itemId;
  const view = cache ?? (await answerCache(db).view(itemId === undefined ? [USER_RECORDS] : [itemId, USER_RECORDS]));
  const catalogue = view.version('');
  const shareable =
    itemId !== undefined &&
    filter.since === undefined &&
    (filter.until === undefined || nextPages.has(nextPageKey(origin, filter, filter.until)));
  if (!shareable || (Number(viewer.hidden_posts) > 0 && (await ownsHiddenPrices(db, viewer.id, filter)))) {
    // Without hidden posts of their own the viewer sees what anyone sees.
    const page = await pageRecords(db, Number(viewer.hidden_posts) > 0 ? viewer.id : NOBODY, origin, filter, catalogue);
    const list = mayLike(viewer, page.list) ? await withLikes(db, viewer.id, page.list) : page.list;
    return piecedAnswer(
      { list, users: await keptOwners(db, list, viewer.id, origin, view.version(USER_RECORDS)), ...extra },
      slotsOf(page, list),
    );
  }
  const key = `prices ${origin} ${JSON.stringify(filter)}`;
  // A kept page holds its records only: the answers made of it for one viewer write them afresh.
  const shared = await view.get(key, itemId, async () => (await pageRecords(db, NOBODY, origin, filter, catalogue)).list);
  const page: PricePage = { list: shared, slots: [] };
  if (shared.length === filter.limit) rememberNextPage(nextPageKey(origin, filter, shared[shared.length - 1]!.id));
  const owners = await view.get(`owners ${key}`, [itemId, USER_RECORDS], () => sharedOwners(db, shared, origin));
  const ownPhone = owners.ownPhones[viewer.id];
  const list = mayLike(viewer, shared) ? await withLikes(db, viewer.id, shared) : shared;
  // Most viewers like none of the page and posted none of it with a hidden phone: they get the
  // answer that is written once for all of them.
  if (list === shared && ownPhone === undefined) {
    return view.get(`answer ${key}`, [itemId, USER_RECORDS], async () => sharedAnswer({ list: shared, users: owners.users, ...extra }));
  }
  return piecedAnswer(
    {
      list,
      users:
        ownPhone === undefined ? owners.users : owners.users.map((user) => (user.id === viewer.id ? { ...user, phone: ownPhone } : user)),
      ...extra,
    },
    slotsOf(page, list),
  );
}

/** A list query of the wire, its kind and phone setting by name. */
type NamedQuery<Query> = Omit<Query, 'isQuote' | 'phoneCheck'> & Pick<PriceFilter, 'kind' | 'showsPhone'>;
export type ItemListQuery = NamedQuery<z.output<typeof priceRoutes.list.query>>;
export type OwnListQuery = NamedQuery<z.output<typeof priceRoutes.mine.query>>;

/**
 * An item's quotes or offers for one viewer, with the provinces they come from; 404 for an unknown
 * item. `versions` as read with the viewer's token.
 */
export async function itemPriceList(db: Db, viewer: Viewer, origin: string, query: ItemListQuery, versions?: ItemVersions) {
  const { itemID, province, grade, ...rest } = query;
  // One read of the versions for all that the answer is made of.
  const cache = await answerCache(db).view([itemID, USER_RECORDS], versions);
  const item = await cache.get(
    `category ${itemID}`,
    [],
    async () => (await db.get<{ grade_list: string }>('SELECT grade_list FROM categories WHERE id = ?', [itemID])) ?? null,
  );
  if (!item) throw notFound('类别不存在');
  const grades = JSON.parse(item.grade_list) as string[];
  const provinces = await cache.get(`provinces ${itemID} ${rest.kind}`, itemID, () => provincesOfItem(db, itemID, rest.kind));
  return priceListAnswer(
    db,
    viewer,
    origin,
    { ...rest, itemId: itemID, ...(province ? { province } : {}), ...(grade ? { grade } : {}) },
    cache,
    { provinces, grades },
  );
}

/** The viewer's own quotes or offers. */
export function ownPriceList(db: Db, viewer: Viewer, origin: string, query: OwnListQuery) {
  return priceListAnswer(db, viewer, origin, { ...query, ownerId: viewer.id }, undefined, {});
}
