import type { Db } from '../db/database.ts';

/** Whether the user allows alerts to be pushed in quiet hours (22:00–07:00 China time). */
export async function nightAlertsOf(db: Db, userId: number): Promise<boolean> {
  const row = await db.get<{ night: number }>('SELECT night_alerts AS night FROM users WHERE id = ?', [userId]);
  return Number(row?.night ?? 0) === 1;
}

export async function setNightAlerts(db: Db, userId: number, allowed: boolean): Promise<void> {
  await db.run('UPDATE users SET night_alerts = ? WHERE id = ?', [allowed ? 1 : 0, userId]);
}
