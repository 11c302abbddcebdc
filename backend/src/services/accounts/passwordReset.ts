import type { z } from 'zod';
import type { accountRoutes } from '../../../../contract/accounts.ts';
import type { AppContext } from '../../context.ts';
import { invalid } from '../shared/DomainError.ts';
import { clearPasswordFailures } from './passwordFailures.ts';
import { hashPassword } from './passwords.ts';
import { findUserByPhone } from './users.ts';

type Deps = Pick<AppContext, 'db' | 'limiter' | 'sms'>;

/**
 * A forgotten password replaced through an SMS code sent to the account's phone. Every sign-in of
 * the account ends, and the phone's wrong passwords are forgotten: the owner is never locked out
 * of this road. A phone without an account fails only where a code of it was right, so that only
 * the holder of the phone learns it has none.
 */
export async function resetPassword(deps: Deps, address: string, body: z.output<typeof accountRoutes.resetPassword.body>): Promise<void> {
  const { db, sms } = deps;
  await deps.limiter.take('signInPerAddress', address);
  await sms.checkCode(body.phone, 'resetPassword', body.verifyCode, { address });
  const passwordHash = await hashPassword(body.password);
  await db.transaction(async () => {
    // Again after hashing, which lets other requests run: the code may have been used meanwhile.
    const codeId = await sms.checkCode(body.phone, 'resetPassword', body.verifyCode, { address });
    const owner = await findUserByPhone(db, body.phone);
    if (!owner) throw invalid('该手机号码没有注册账号，请先注册');
    await db.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, owner.id]);
    await db.run('DELETE FROM sessions WHERE user_id = ?', [owner.id]);
    await clearPasswordFailures(db, body.phone);
    await sms.markUsed(codeId);
  });
}
