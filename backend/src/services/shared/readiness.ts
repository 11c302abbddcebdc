import type { Db } from '../../db/database.ts';

/** Resolves when the database answers a statement. */
export async function databaseAnswers(db: Db): Promise<void> {
  await db.get('SELECT 1');
}
