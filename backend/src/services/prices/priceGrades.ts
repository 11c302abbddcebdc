import type { Db } from '../../db/database.ts';
import { invalid } from '../shared/DomainError.ts';

/**
 * Refuses a grade the item does not list; '' (none) always goes. `kept` is the grade a changed
 * post had: it may stay even when operators have since taken it off the item's list.
 */
export async function requireGrade(db: Db, item: { id: string; name: string }, grade: string, kept?: string): Promise<void> {
  if (grade === '' || grade === kept) return;
  const row = await db.get<{ grade_list: string }>('SELECT grade_list FROM categories WHERE id = ?', [item.id]);
  const grades = row ? (JSON.parse(row.grade_list) as string[]) : [];
  if (!grades.includes(grade)) throw invalid(grades.length === 0 ? `${item.name}没有规格选项` : `规格应为${grades.join('、')}之一`);
}
