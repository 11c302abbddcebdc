import type { Db } from '../../../db/database.ts';
import { recordAudit } from '../../shared/audit.ts';
import { conflict, forbidden, invalid, notFound } from '../../shared/DomainError.ts';
import { type OperatorRow, twoStepRequired } from '../operators/operators.ts';
import { enrolmentOf, newRecoveryCodes, newTotpSecret, recoveryHash, sealTotpSecret, totpStep } from './twoStep.ts';

async function operatorRow(db: Db, id: number): Promise<OperatorRow> {
  const row = await db.get<OperatorRow>('SELECT * FROM operators WHERE id = ?', [id]);
  if (!row) throw notFound('操作员不存在');
  return row;
}

/** A new secret for the operator's authenticator; two-step sign-in starts once a code of it is confirmed. */
export async function startTwoStep(db: Db, operatorId: number, serverKey: string): Promise<{ secret: string; uri: string; qr: string }> {
  const row = await operatorRow(db, operatorId);
  if (row.totp_secret !== null) throw conflict('两步验证已开启');
  const secret = newTotpSecret();
  await db.run('UPDATE operators SET totp_pending = ? WHERE id = ?', [sealTotpSecret(secret, serverKey), operatorId]);
  return enrolmentOf(secret, row.phone);
}

/**
 * Turns two-step sign-in on with a code of the new secret: the current session counts as having
 * passed it, and the ten recovery codes are answered this once (only their hashes are kept).
 */
export function confirmTwoStep(
  db: Db,
  operatorId: number,
  sessionHash: string,
  code: string,
  now: number,
  serverKey: string,
): Promise<{ recoveryCodes: string[] }> {
  return db.transaction(async () => {
    await db.lock(`operator two-step ${operatorId}`);
    const row = await operatorRow(db, operatorId);
    if (row.totp_secret !== null) throw conflict('两步验证已开启');
    if (row.totp_pending === null) throw invalid('请先获取二维码');
    const step = await totpStep(row.totp_pending, serverKey, code.trim(), now, 0);
    if (step === undefined) throw invalid('验证码不正确，请核对手机时间后重试');
    const recoveryCodes = newRecoveryCodes();
    await db.run('UPDATE operators SET totp_secret = totp_pending, totp_pending = NULL, totp_step = ?, recovery_codes = ? WHERE id = ?', [
      step,
      JSON.stringify(recoveryCodes.map((one) => recoveryHash(one, serverKey))),
      operatorId,
    ]);
    await db.run('UPDATE operator_sessions SET two_step = 1 WHERE token_hash = ? AND operator_id = ?', [sessionHash, operatorId]);
    await recordAudit(db, { operatorId, action: 'operator.twoStepOn', target: `operator:${operatorId}`, at: now });
    return { recoveryCodes };
  });
}

/** Turns the operator's own two-step sign-in off, with a current code; refused while 管理员 requires it. */
export function stopTwoStep(db: Db, operatorId: number, code: string, now: number, serverKey: string): Promise<void> {
  return db.transaction(async () => {
    await db.lock(`operator two-step ${operatorId}`);
    if (await twoStepRequired(db)) throw conflict('管理员要求所有操作员开启两步验证');
    const row = await operatorRow(db, operatorId);
    if (row.totp_secret === null) throw conflict('两步验证未开启');
    const right =
      (await totpStep(row.totp_secret, serverKey, code.trim(), now, row.totp_step)) !== undefined ||
      (JSON.parse(row.recovery_codes) as string[]).includes(recoveryHash(code, serverKey));
    if (!right) throw forbidden('两步验证码错误');
    await db.run("UPDATE operators SET totp_secret = NULL, totp_pending = NULL, recovery_codes = '[]' WHERE id = ?", [operatorId]);
    await recordAudit(db, { operatorId, action: 'operator.twoStepOff', target: `operator:${operatorId}`, at: now });
  });
}
