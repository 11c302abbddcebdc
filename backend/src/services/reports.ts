import type { Database } from 'better-sqlite3';
import { conflict, forbidden, notFound } from './DomainError.ts';

export const REPORT_REASONS = ['虚假价格', '联系不上', '骚扰', '其他'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Different registered users whose reports hide a price from everyone but its poster. */
export const HIDING_REPORTS = 3;

/**
 * Records one user's report of a price. Reports are kept apart from the price: nothing that
 * answers for the price or its poster reads who reported it.
 */
export function reportPrice(db: Database, priceId: number, reporterId: number, reason: ReportReason, text: string, now: number): void {
  db.transaction(() => {
    const price = db.prepare('SELECT owner_id, hidden FROM prices WHERE id = ?').get(priceId) as { owner_id: number; hidden: number } | undefined;
    if (!price || (price.hidden === 1 && price.owner_id !== reporterId)) throw notFound('报价不存在');
    if (price.owner_id === reporterId) throw forbidden('不能举报自己的报价');
    const added = db
      .prepare('INSERT INTO price_reports (price_id, user_id, reason, text, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING')
      .run(priceId, reporterId, reason, text, now);
    if (added.changes === 0) throw conflict('您已举报过这条报价');
    const reporters = db.prepare('SELECT COUNT(*) FROM price_reports WHERE price_id = ?').pluck().get(priceId) as number;
    if (reporters >= HIDING_REPORTS) db.prepare('UPDATE prices SET hidden = 1 WHERE id = ? AND hidden = 0').run(priceId);
  }).immediate();
}
