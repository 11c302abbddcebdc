import { kindOfWire } from '../../../../../contract/postKind.ts';
import type { Db } from '../../../db/database.ts';
import { SMS_FAILED_COUNT, SMS_SENT_COUNT } from '../../accounts/sms.ts';
import { CHINA_OFFSET_MS, DAY_MS, dayOf } from '../../shared/priceDays.ts';
import { dayText } from '../../market/trends.ts';
import { usageByDay } from '../../accounts/usageEvents.ts';

export interface DayFigures {
  day: string;
  /** Registered accounts that were active; the anonymous ones are counted apart. */
  activeUsers: number;
  activeAnonymous: number;
  registrations: number;
  quotes: Record<string, number>;
  offers: Record<string, number>;
  reports: number;
  smsSent: number;
  /** Codes sent in the busiest hour of the day, to set against the hourly budget. */
  smsPeakHour: number;
  /** Codes the SMS provider took and refused, by provider and its answer code (`aliyun:OK`, `tencent:LimitExceeded.PhoneNumberDailyLimit`). */
  smsByProvider: { sent: Record<string, number>; failed: Record<string, number> };
  uploads: number;
  /** Usage events the app reported, and the devices that reported them. */
  usageEvents: number;
  usageDevices: number;
  /** Console sign-ins refused for a wrong password or code. */
  failedSignIns: number;
}

export interface FailedSignIn {
  phone: string;
  address: string;
  time: number;
}

/** The newest refused console sign-ins (phone, address, time), newest first. */
export async function recentFailedSignIns(db: Db, limit = 20): Promise<FailedSignIn[]> {
  const rows = await db.all<{ after_json: string; at: number }>(
    "SELECT after_json, at FROM audit_log WHERE action = 'session.signInFailed' ORDER BY at DESC, id DESC LIMIT ?",
    [limit],
  );
  return rows.map((row) => {
    const after = JSON.parse(row.after_json) as { phone: string; address: string };
    return { phone: after.phone, address: after.address, time: Number(row.at) };
  });
}

/** How the service was used per China day over the last `days` days, today included, oldest first. */
export async function dailyFigures(db: Db, days: number, now: number): Promise<DayFigures[]> {
  const last = dayOf(now);
  const first = last - days + 1;
  const from = first * DAY_MS - CHINA_OFFSET_MS;
  const dayExpr = (column: string) => `(${column} + ${CHINA_OFFSET_MS}) / ${DAY_MS}`;
  const figures = new Map<number, DayFigures>();
  for (let day = first; day <= last; day++) {
    figures.set(day, {
      day: dayText(day),
      activeUsers: 0,
      activeAnonymous: 0,
      registrations: 0,
      quotes: {},
      offers: {},
      reports: 0,
      smsSent: 0,
      smsPeakHour: 0,
      smsByProvider: { sent: {}, failed: {} },
      uploads: 0,
      usageEvents: 0,
      usageDevices: 0,
      failedSignIns: 0,
    });
  }
  const at = (day: number) => figures.get(Number(day));
  for (const row of await db.all<{ day: number; anonymous: number; n: number }>(
    'SELECT a.day, u.anonymous, COUNT(*) AS n FROM active_days a JOIN users u ON u.id = a.user_id WHERE a.day >= ? GROUP BY 1, 2',
    [first],
  )) {
    const entry = at(row.day);
    if (entry && Number(row.anonymous) === 1) entry.activeAnonymous = Number(row.n);
    else if (entry) entry.activeUsers = Number(row.n);
  }
  for (const row of await db.all<{ day: number; n: number }>(
    `SELECT ${dayExpr('created_at')} AS day, COUNT(*) AS n FROM users WHERE anonymous = 0 AND created_at >= ? GROUP BY 1`,
    [from],
  )) {
    const entry = at(row.day);
    if (entry) entry.registrations = row.n;
  }
  for (const row of await db.all<{ day: number; item: string; kind: number; n: number }>(
    `SELECT ${dayExpr('created_at')} AS day, category_id AS item, is_quote AS kind, COUNT(*) AS n FROM prices WHERE created_at >= ? GROUP BY 1, 2, 3`,
    [from],
  )) {
    const entry = at(row.day);
    if (entry) (kindOfWire(row.kind) === 'quote' ? entry.quotes : entry.offers)[row.item] = row.n;
  }
  for (const row of await db.all<{ day: number; n: number }>(
    `SELECT ${dayExpr('created_at')} AS day, COUNT(*) AS n FROM price_reports WHERE created_at >= ? GROUP BY 1`,
    [from],
  )) {
    const entry = at(row.day);
    if (entry) entry.reports = row.n;
  }
  for (const row of await db.all<{ day: number; name: string; n: number }>('SELECT day, name, n FROM daily_counts WHERE day >= ?', [
    first,
  ])) {
    const entry = at(row.day);
    if (entry && row.name === 'sms') entry.smsSent = row.n;
    if (entry && row.name.startsWith('sms:')) entry.smsPeakHour = Math.max(entry.smsPeakHour, row.n);
    if (entry && row.name === 'uploads') entry.uploads += Number(row.n);
    if (entry && row.name.startsWith(SMS_SENT_COUNT)) entry.smsByProvider.sent[row.name.slice(SMS_SENT_COUNT.length)] = row.n;
    if (entry && row.name.startsWith(SMS_FAILED_COUNT)) entry.smsByProvider.failed[row.name.slice(SMS_FAILED_COUNT.length)] = row.n;
  }
  // The operators' pictures (covers, pictures in articles) belong to no user: the audit log counts them.
  for (const row of await db.all<{ day: number; action: string; n: number }>(
    `SELECT ${dayExpr('at')} AS day, action, COUNT(*) AS n FROM audit_log WHERE at >= ? AND action IN ('upload.create', 'session.signInFailed') GROUP BY 1, 2`,
    [from],
  )) {
    const entry = at(row.day);
    if (entry && row.action === 'upload.create') entry.uploads += Number(row.n);
    if (entry && row.action === 'session.signInFailed') entry.failedSignIns = Number(row.n);
  }
  for (const row of await usageByDay(db, now, days)) {
    const entry = at(row.day);
    if (entry) Object.assign(entry, { usageEvents: row.events, usageDevices: row.devices });
  }
  return [...figures.values()];
}
