import type { z } from 'zod';
import type { ownUserRecord, publicUserRecord } from '../../../../contract/users.ts';
import type { Db } from '../../db/database.ts';

export interface UserRow {
  id: number;
  name: string;
  phone: string | null;
  phone_hash: string | null;
  password_hash: string | null;
  anonymous: number;
  device_id: string | null;
  avatar: string | null;
  address: string;
  location: string | null;
  categorys: string;
  created_at: number;
  /** Buyers' quotes posted and partners, kept up to date by the database's triggers. */
  quote_count: number;
  partner_count: number;
  /** Quotes and offers posted. */
  post_count: number;
  /** Own prices hidden after reports (not withdrawn), and likes given; kept by triggers. */
  hidden_posts: number;
  likes_given: number;
  /** The newest price the user likes; 0 for none. */
  newest_like: number;
  /** Until when an operator barred the user from posting (null: free). */
  restricted_until: number | null;
  /** When the owner deleted the account (null: live). */
  deleted_at: number | null;
  /** 1 once operators approved the user's merchant application. */
  verified: number;
}

export function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

export function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE phone = ?', [phone]);
}

export const uploadUri = (origin: string, name: string) => `${origin}/uploads/${name}`;

export type PublicUser = z.output<typeof publicUserRecord>;
export type OwnUser = z.output<typeof ownUserRecord>;

/** The columns that `publicUser` reads (and a poster's phone), for reading many users at once. */
export const PUBLIC_USER_COLUMNS = 'id, name, avatar, phone, partner_count, quote_count, post_count, created_at, verified';
export type PublicUserRow = Pick<
  UserRow,
  'id' | 'name' | 'avatar' | 'phone' | 'partner_count' | 'quote_count' | 'post_count' | 'created_at'
> &
  Partial<Pick<UserRow, 'verified'>>;

/** What any other person may see of a user. */
export function publicUser(row: PublicUserRow, origin: string): PublicUser {
  return {
    id: row.id,
    userID: row.id,
    name: row.name,
    ...(row.avatar ? { avatar: { uri: uploadUri(origin, row.avatar) } } : {}),
    cooperate: row.partner_count,
    prices: row.quote_count,
    createdTime: Math.floor(row.created_at / 1000),
    postCount: Number(row.post_count),
    ...(Number(row.verified) === 1 ? { verified: true } : {}),
  };
}

/** What others see of a deleted account: the name that says so, and nothing of what it did (its creation time is all the record must carry). */
export function deletedUser(row: Pick<UserRow, 'id' | 'name' | 'created_at'>): PublicUser {
  return {
    id: row.id,
    userID: row.id,
    name: row.name,
    cooperate: 0,
    prices: 0,
    createdTime: Math.floor(row.created_at / 1000),
    postCount: 0,
  };
}

/** The full record, for its owner only. */
export function ownUser(row: UserRow, origin: string, deployment: string): OwnUser {
  return {
    ...publicUser(row, origin),
    phone: row.phone ?? '',
    anonymous: row.anonymous === 1,
    categorys: JSON.parse(row.categorys) as string[],
    address: row.address,
    location: row.location ? (JSON.parse(row.location) as OwnUser['location']) : null,
    deployment,
  };
}
