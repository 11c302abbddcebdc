import type { Db } from '../../db/database.ts';
import { sessionEnded } from '../shared/DomainError.ts';

export const ACCOUNT_DELETED = '账号已注销';

/** The name of the hold on an account, for a write that needs the other side of it held too. */
export const accountHold = (userId: number) => `account ${userId}`;

/**
 * Inside a write's transaction: holds the account against its deletion and refuses one deleted
 * already. A request whose token was checked just before the deletion committed would otherwise
 * write the person's texts back under the anonymous row; with the hold, either the write commits
 * first and the deletion then removes it, or the deletion commits first and the write is refused.
 * The deletion takes the same hold.
 */
export async function holdLiveAccount(db: Db, userId: number): Promise<void> {
  await db.lock(accountHold(userId));
  const row = await db.get<{ deleted_at: number | null }>('SELECT deleted_at FROM users WHERE id = ?', [userId]);
  if (!row || row.deleted_at !== null) throw sessionEnded(ACCOUNT_DELETED);
}
