import type { Db } from '../../db/database.ts';
import { notFound } from './DomainError.ts';

/** Refuses (404) a catalogue item id that does not exist. */
export async function requireCategory(db: Db, id: string): Promise<void> {
  if (!(await db.get('SELECT 1 FROM categories WHERE id = ?', [id]))) throw notFound('类别不存在');
}
