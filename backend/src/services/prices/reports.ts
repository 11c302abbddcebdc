import { REPORT_REASONS } from '../../../../contract/prices.ts';
import type { Db } from '../../db/database.ts';
import { conflict, forbidden, notFound } from '../shared/DomainError.ts';
import { holdLiveAccount } from '../accounts/liveAccount.ts';

export { REPORT_REASONS };
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Different reporters of standing whose reports hide a price from everyone but its poster. */
export const HIDING_REPORTS = 3;
/** How old an account must have been when it reported for its report to count toward hiding. */
export const STANDING_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** What the poster of a hidden price is told beside it. */
export const UNDER_REVIEW = '该报价被多人举报，正在审核';

/**
 * Records one user's report of a price. Reports are kept apart from the price: nothing that
 * answers for the price or its poster reads who reported it.
 */
export function reportPrice(db: Db, priceId: number, reporterId: number, reason: ReportReason, text: string, now: number): Promise<void> {
  return db.transaction(async () => {
    await holdLiveAccount(db, reporterId);
    await db.lock(`reports ${priceId}`);
    const price = await db.get<{ owner_id: number; hidden: number; removed: number }>(
      'SELECT owner_id, hidden, removed FROM prices WHERE id = ?',
      [priceId],
    );
    if (!price || price.removed === 1 || (price.hidden === 1 && price.owner_id !== reporterId)) throw notFound('报价不存在');
    if (price.owner_id === reporterId) throw forbidden('不能举报自己的报价');
    const added = await db.run(
      'INSERT INTO price_reports (price_id, user_id, reason, text, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      [priceId, reporterId, reason, text, now],
    );
    if (added === 0) throw conflict('您已举报过这条报价');
    // Every report reaches the operators; only those of accounts of some standing hide the price:
    // registered (a confirmed phone) a week before they reported, and not restricted now.
    const reporters = (
      await db.one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM price_reports r JOIN users u ON u.id = r.user_id
       WHERE r.price_id = ? AND r.dismissed = 0 AND u.anonymous = 0 AND u.phone IS NOT NULL
         AND u.created_at <= r.created_at - ? AND (u.restricted_until IS NULL OR u.restricted_until <= ?)`,
        [priceId, STANDING_AGE_MS, now],
      )
    ).n;
    if (reporters >= HIDING_REPORTS) await db.run('UPDATE prices SET hidden = 1 WHERE id = ? AND hidden = 0', [priceId]);
  });
}
