import type { z } from 'zod';
import { ALERT_PRICE_MAX, type alertRecord } from '../../../contract/alerts.ts';
import type { Db } from '../db/database.ts';
import { conflict, invalid, notFound } from '../services/shared/DomainError.ts';
import { holdLiveAccount } from '../services/accounts/liveAccount.ts';
import { provinceOf } from '../services/prices/provinces.ts';

export type AlertRecord = z.output<typeof alertRecord>;
export type AlertKind = AlertRecord['kind'];

export const ALERTS_PER_USER = 10;

export async function listAlerts(db: Db, userId: number): Promise<AlertRecord[]> {
  const rows = await db.all<AlertRecord>(
    `SELECT a.id, a.category_id AS "itemID", c.name AS "itemName", a.kind, a.threshold AS price, a.created_at AS "createdTime"
     FROM price_alerts a JOIN categories c ON c.id = a.category_id WHERE a.user_id = ? ORDER BY a.id`,
    [userId],
  );
  return rows.map((row) => ({
    ...row,
    id: Number(row.id),
    price: row.price === null ? null : Number(row.price),
    createdTime: Math.floor(Number(row.createdTime) / 1000),
  }));
}

export async function addAlert(
  db: Db,
  userId: number,
  alert: { itemId: string; kind: AlertKind; price?: number },
  now: number,
): Promise<AlertRecord> {
  const item = await db.get<{ name: string }>('SELECT name FROM categories WHERE id = ?', [alert.itemId]);
  if (!item) throw notFound('类别不存在');
  let threshold: number | null = null;
  if (alert.kind === 'province') {
    const user = await db.get<{ address: string }>('SELECT address FROM users WHERE id = ?', [userId]);
    if (!provinceOf(user?.address ?? '')) throw invalid('请先在个人页设置所在地');
  } else {
    const price = alert.price;
    if (price === undefined || !(price > 0) || price > ALERT_PRICE_MAX) throw invalid(`提醒价格应大于0且不超过${ALERT_PRICE_MAX}元/斤`);
    threshold = Math.round(price * 100) / 100;
  }
  const id = await db.transaction(async () => {
    await holdLiveAccount(db, userId);
    await db.lock(`alerts:${userId}`);
    const count = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM price_alerts WHERE user_id = ?', [userId]);
    if (Number(count?.n ?? 0) >= ALERTS_PER_USER) throw invalid(`最多设置${ALERTS_PER_USER}个价格提醒`);
    const same = await db.get(
      `SELECT id FROM price_alerts WHERE user_id = ? AND category_id = ? AND kind = ? AND ${threshold === null ? 'threshold IS NULL' : 'threshold = ?'}`,
      [userId, alert.itemId, alert.kind, ...(threshold === null ? [] : [threshold])],
    );
    if (same) throw conflict('已设置过相同的提醒');
    const row = await db.get<{ id: number }>(
      'INSERT INTO price_alerts (user_id, category_id, kind, threshold, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [userId, alert.itemId, alert.kind, threshold, now],
    );
    return Number(row?.id);
  });
  return { id, itemID: alert.itemId, itemName: item.name, kind: alert.kind, price: threshold, createdTime: Math.floor(now / 1000) };
}

export async function removeAlert(db: Db, userId: number, id: number): Promise<void> {
  // Matching on user_id makes another user's alert answer just like a missing one.
  const removed = await db.run('DELETE FROM price_alerts WHERE id = ? AND user_id = ?', [id, userId]);
  if (removed === 0) throw notFound('提醒不存在');
}
