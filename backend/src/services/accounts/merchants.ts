import type { z } from 'zod';
import type { adminMerchantRecord, merchantApplicationRecord } from '../../../../contract/merchants.ts';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db/database.ts';
import { recordAudit } from '../shared/audit.ts';
import { conflict, invalid, notFound } from '../shared/DomainError.ts';
import { holdLiveAccount } from './liveAccount.ts';
import { storePicture } from './uploads.ts';

type Application = z.output<typeof merchantApplicationRecord>;
type AdminApplication = z.output<typeof adminMerchantRecord>;
type Status = Application['status'];

interface ApplicationRow {
  id: number;
  user_id: number;
  business_name: string;
  licence: string;
  status: Status;
  reason: string;
  created_at: number;
  reviewed_at: number | null;
  user_name: string;
  phone: string | null;
}

const seconds = (ms: number) => Math.floor(Number(ms) / 1000);

const applicationOf = (row: ApplicationRow): Application => ({
  businessName: row.business_name,
  status: row.status,
  ...(row.status === 'rejected' && row.reason !== '' ? { reason: row.reason } : {}),
  createdTime: seconds(row.created_at),
});

const adminApplicationOf = (row: ApplicationRow): AdminApplication => ({
  ...applicationOf(row),
  id: Number(row.id),
  userID: Number(row.user_id),
  userName: row.user_name,
  phone: row.phone ?? '',
  ...(row.reviewed_at !== null ? { reviewedTime: seconds(row.reviewed_at) } : {}),
});

const SELECT = `SELECT a.*, u.name AS user_name, u.phone FROM merchant_applications a JOIN users u ON u.id = a.user_id`;

/** Whether the user is verified, and their latest application. */
export async function ownMerchantState(db: Db, userId: number): Promise<{ verified: boolean; application: Application | null }> {
  const user = await db.one<{ verified: number }>('SELECT verified FROM users WHERE id = ?', [userId]);
  const row = await db.get<ApplicationRow>(`${SELECT} WHERE a.user_id = ? ORDER BY a.id DESC LIMIT 1`, [userId]);
  return { verified: Number(user.verified) === 1, application: row ? applicationOf(row) : null };
}

/**
 * Keeps a photo of a licence for its owner's application. It goes to the picture store like any
 * picture, listed in `merchant_licences` only, which `/uploads/` never reads.
 */
export async function keepLicence(
  deps: Pick<AppContext, 'db' | 'pictures' | 'now' | 'limiter'>,
  ownerId: number,
  data: Buffer,
): Promise<string> {
  return storePicture(deps, data, async (name, mime) => {
    await holdLiveAccount(deps.db, ownerId);
    // Licences count toward the day's pictures, as any upload does.
    await deps.limiter.take('picturesPerDay', `user:${ownerId}`);
    await deps.db.run('INSERT INTO merchant_licences (name, owner_id, mime, created_at) VALUES (?, ?, ?, ?)', [
      name,
      ownerId,
      mime,
      deps.now(),
    ]);
  });
}

/** Files an application with a licence photo the applicant uploaded; one waits for review at a time. */
export async function applyForVerification(
  db: Db,
  userId: number,
  input: { businessName: string; licence: string },
  now: number,
): Promise<Application> {
  return db.transaction(async () => {
    await holdLiveAccount(db, userId);
    await db.lock(`merchant ${userId}`);
    if (!(await db.get('SELECT 1 FROM merchant_licences WHERE name = ? AND owner_id = ?', [input.licence, userId])))
      throw invalid('请上传营业执照照片');
    const state = await ownMerchantState(db, userId);
    if (state.verified) throw conflict('已通过商户认证');
    if (state.application?.status === 'pending') throw conflict('申请正在审核中，请耐心等待');
    const { id } = await db.one<{ id: number }>(
      "INSERT INTO merchant_applications (user_id, business_name, licence, status, created_at) VALUES (?, ?, ?, 'pending', ?) RETURNING id",
      [userId, input.businessName, input.licence, now],
    );
    return applicationOf(await db.one<ApplicationRow>(`${SELECT} WHERE a.id = ?`, [id]));
  });
}

export async function listApplications(db: Db, status: Status): Promise<AdminApplication[]> {
  return (await db.all<ApplicationRow>(`${SELECT} WHERE a.status = ? ORDER BY a.id LIMIT 200`, [status])).map(adminApplicationOf);
}

/** Approves or rejects a waiting application, in the operators' log; an approval marks the user 已认证. */
export async function reviewApplication(
  db: Db,
  id: number,
  decision: { approve: true } | { approve: false; reason: string },
  operatorId: number,
  now: number,
): Promise<AdminApplication> {
  return db.transaction(async () => {
    const row = await db.get<ApplicationRow>(`${SELECT} WHERE a.id = ?`, [id]);
    if (!row) throw notFound('申请不存在');
    if (row.status !== 'pending') throw conflict('该申请已审核');
    const status: Status = decision.approve ? 'approved' : 'rejected';
    const reason = decision.approve ? '' : decision.reason;
    await db.run('UPDATE merchant_applications SET status = ?, reason = ?, reviewed_at = ?, reviewer_id = ? WHERE id = ?', [
      status,
      reason,
      now,
      operatorId,
      id,
    ]);
    if (decision.approve) await db.run('UPDATE users SET verified = 1 WHERE id = ?', [row.user_id]);
    await recordAudit(db, {
      operatorId,
      action: decision.approve ? 'merchant.approve' : 'merchant.reject',
      target: `user:${row.user_id}`,
      before: { application: Number(row.id), status: row.status },
      after: { application: Number(row.id), status, ...(reason ? { reason } : {}) },
      at: now,
    });
    return adminApplicationOf(await db.one<ApplicationRow>(`${SELECT} WHERE a.id = ?`, [id]));
  });
}

/** The licence photo of an application, for operators. */
export async function findLicence(
  deps: Pick<AppContext, 'db' | 'pictures'>,
  applicationId: number,
): Promise<{ mime: string; data: Buffer }> {
  const row = await deps.db.get<{ mime: string; name: string }>(
    'SELECT l.mime, l.name FROM merchant_applications a JOIN merchant_licences l ON l.name = a.licence WHERE a.id = ?',
    [applicationId],
  );
  const file = row ? await deps.pictures.read(row.name) : undefined;
  if (!row || !file) throw notFound('图片不存在');
  const chunks: Buffer[] = [];
  for await (const chunk of file) chunks.push(Buffer.from(chunk as Uint8Array));
  return { mime: row.mime, data: Buffer.concat(chunks) };
}
