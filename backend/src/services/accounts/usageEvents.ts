import type { Db } from '../../db/database.ts';
import { chinaDay } from '../../alerts/chinaTime.ts';
import { holdLiveAccount } from './liveAccount.ts';

/** Usage events are kept this long, then removed by the purge. */
export const USAGE_EVENTS_KEPT_MS = 90 * 24 * 60 * 60 * 1000;

export interface UsageEvent {
  name: string;
  /** When it happened on the phone; a time far from the server's is taken as the server's. */
  at: number;
  detail?: string;
}

/** Keeps a batch of usage events of one device (its keyed id) and its user, when signed in. */
export async function recordUsageEvents(
  db: Db,
  batch: { device: string; platform: string; userId: number | undefined; events: UsageEvent[] },
  now: number,
): Promise<number> {
  await db.transaction(async () => {
    if (batch.userId !== undefined) await holdLiveAccount(db, batch.userId);
    for (const event of batch.events) {
      const at = Math.abs(event.at - now) > 7 * 24 * 60 * 60 * 1000 ? now : event.at;
      await db.run('INSERT INTO usage_events (day, name, device, user_id, platform, detail, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        chinaDay(at),
        event.name,
        batch.device,
        batch.userId ?? null,
        batch.platform,
        event.detail ?? '',
        now,
      ]);
    }
  });
  return batch.events.length;
}

/** Per China day of the last `days`: events and the devices that sent them. */
export async function usageByDay(db: Db, now: number, days = 30): Promise<{ day: number; events: number; devices: number }[]> {
  const rows = await db.all<{ day: number; events: number; devices: number }>(
    'SELECT day, COUNT(*) AS events, COUNT(DISTINCT device) AS devices FROM usage_events WHERE day > ? GROUP BY day ORDER BY day',
    [chinaDay(now) - days],
  );
  return rows.map((row) => ({ day: Number(row.day), events: Number(row.events), devices: Number(row.devices) }));
}
