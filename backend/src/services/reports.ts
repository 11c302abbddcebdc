import { REPORT_REASONS } from '../../../contract/prices.ts';
import type { Db } from '../db/database.ts';
import { conflict, forbidden, notFound } from './DomainError.ts';

export { REPORT_REASONS };
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Different registered users whose reports hide a price from everyone but its poster. */
export const HIDING_REPORTS = 3;

/**
 * Records one user's report of a price. Reports are kept apart from the price: nothing that
 * answers for the price or its poster reads who reported it.
 */
export function reportPrice(db: Db, priceId: number, reporterId: number, reason: ReportReason, text: string, now: number): Promise<void> {
  return db.transaction(async () => {
    await db.lock(`reports ${priceId}`);
    const price = await db.get<{ owner_id: number; hidden: number; removed: number }>('SELECT owner_id, hidden, removed FROM prices WHERE id = ?', [priceId]);
    if (!price || price.removed === 1 || (price.hidden === 1 && price.owner_id !== reporterId)) throw notFound('报价不存在');
    if (price.owner_id === reporterId) throw forbidden('不能举报自己的报价');
    const added = await db.run('INSERT INTO price_reports (price_id, user_id, reason, text, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING', [
      priceId,
      reporterId,
      reason,
      text,
      now,
    ]);
    if (added === 0) throw conflict('您已举报过这条报价');
    const reporters = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM price_reports WHERE price_id = ? AND dismissed = 0', [priceId]))!.n;
    if (reporters >= HIDING_REPORTS) await db.run('UPDATE prices SET hidden = 1 WHERE id = ? AND hidden = 0', [priceId]);
  });
}
