import type { z } from 'zod';
import type { userRoutes } from '../../../../contract/users.ts';
import type { AppContext } from '../../context.ts';
import type { SqlValue } from '../../db/database.ts';
import { conflict, forbidden } from '../shared/DomainError.ts';
import { tryPassword } from './passwordFailures.ts';
import { hashPassword } from './passwords.ts';
import { phoneHash } from './phones.ts';
import type { SmsOperation } from './sms.ts';
import { endOtherSessions } from './tokens.ts';
import { findUserByPhone, type UserRow } from './users.ts';

type Deps = Pick<AppContext, 'db' | 'limiter' | 'sms' | 'secret' | 'now'>;

/** Who changes their account: the user, the sign-in that asks (it stays), the client address. */
export interface Changer {
  user: UserRow;
  sessionId: number;
  address: string;
}

/** The account's password, counted against the account's phone as sign-in counts it. */
export async function checkPassword(deps: Deps, changer: Changer, password: string, refusal: string): Promise<void> {
  await deps.limiter.take('signInPerAddress', changer.address);
  // The caller is signed in from this device: slowed down by failures, never locked out of it.
  const attempt = { phone: changer.user.phone!, password, stored: changer.user.password_hash, address: changer.address, known: true };
  if (await tryPassword(deps.db, deps.limiter, attempt, deps.now())) return;
  throw forbidden(refusal);
}

/**
 * A change of a credential in one transaction: `before` (checks and locks), the SMS code checked
 * and spent, the columns written, and every other sign-in of the account ended, as whoever else
 * was signed in must sign in again.
 */
function changeCredential(
  deps: Deps,
  changer: Changer,
  code: { phone: string; operation: SmsOperation; verifyCode: string },
  columns: { password_hash: string } | { phone: string; phone_hash: string },
  before: () => Promise<void> = async () => {},
): Promise<UserRow> {
  const { db, sms } = deps;
  return db.transaction(async () => {
    await before();
    const codeId = await sms.checkCode(code.phone, code.operation, code.verifyCode, changer);
    const changes: [string, SqlValue][] = Object.entries(columns);
    // Column names come from the fixed types above, values are bound.
    const row = await db.one<UserRow>(`UPDATE users SET ${changes.map(([name]) => `${name} = ?`).join(', ')} WHERE id = ? RETURNING *`, [
      ...changes.map(([, value]) => value),
      changer.user.id,
    ]);
    await endOtherSessions(db, changer.user.id, changer.sessionId);
    await sms.markUsed(codeId);
    return row;
  });
}

export async function changePassword(
  deps: Deps,
  changer: Changer,
  body: z.output<typeof userRoutes.changePassword.body>,
): Promise<UserRow> {
  await checkPassword(deps, changer, body.oldPassword, '原密码错误');
  const code = { phone: changer.user.phone!, operation: 'changePassword', verifyCode: body.verifyCode } as const;
  await deps.sms.checkCode(code.phone, code.operation, code.verifyCode, changer);
  // The code is checked again inside the change: hashing lets other requests run.
  return changeCredential(deps, changer, code, { password_hash: await hashPassword(body.password) });
}

export async function changePhone(deps: Deps, changer: Changer, body: z.output<typeof userRoutes.changePhone.body>): Promise<UserRow> {
  await checkPassword(deps, changer, body.password, '密码错误');
  const code = { phone: body.phone, operation: 'changePhone', verifyCode: body.verifyCode } as const;
  return changeCredential(deps, changer, code, { phone: body.phone, phone_hash: phoneHash(deps.secret, body.phone) }, async () => {
    await deps.db.lock(`phone ${body.phone}`);
    const owner = await findUserByPhone(deps.db, body.phone);
    if (owner && owner.id !== changer.user.id) throw conflict('该手机号码已被其他账号使用');
  });
}
