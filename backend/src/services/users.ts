import type { Database } from 'better-sqlite3';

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
}

export function findUser(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Database, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export const uploadUri = (origin: string, name: string) => `${origin}/uploads/${name}`;

function counts(db: Database, id: number): { cooperate: number; prices: number } {
  const cooperate = db.prepare('SELECT COUNT(*) AS n FROM partners WHERE user_id = ?').get(id) as { n: number };
  const prices = db.prepare('SELECT COUNT(*) AS n FROM prices WHERE owner_id = ? AND is_quote = 1').get(id) as { n: number };
  return { cooperate: cooperate.n, prices: prices.n };
}

export type PublicUser = {
  id: number;
  userID: number;
  name: string;
  avatar?: { uri: string };
  cooperate: number;
  prices: number;
  phone?: string;
};

/** What any other person may see of a user. */
export function publicUser(db: Database, row: UserRow, origin: string): PublicUser {
  return {
    id: row.id,
    userID: row.id,
    name: row.name,
    ...(row.avatar ? { avatar: { uri: uploadUri(origin, row.avatar) } } : {}),
    ...counts(db, row.id),
  };
}

/** The full record, for its owner only. */
export function ownUser(db: Database, row: UserRow, origin: string, deployment: string) {
  return {
    ...publicUser(db, row, origin),
    phone: row.phone ?? '',
    anonymous: row.anonymous === 1,
    categorys: JSON.parse(row.categorys) as string[],
    address: row.address,
    location: row.location ? (JSON.parse(row.location) as unknown) : null,
    deployment,
    createdTime: Math.floor(row.created_at / 1000),
  };
}
