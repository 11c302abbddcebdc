import type { z } from 'zod';
import type { userRoutes } from '../../../contract/users.ts';
import type { AppContext } from '../context.ts';
import { checkPassword, type Changer } from './accountChanges.ts';
import { recordAudit } from './audit.ts';

type Deps = Pick<AppContext, 'db' | 'limiter' | 'sms' | 'secret' | 'now'>;

export const DELETED_NAME = '已注销用户';

/**
 * Deletes an account at its owner's word (password and an SMS code to its phone). The personal
 * data goes: name, phone (free for a new account at once), picture, place, position, password,
 * interests, the address book's hashes, every sign-in and like. The posts are hidden from
 * everyone, partnerships and requests end. The row stays, anonymous, for what refers to it (the
 * operators' reports and restrictions), and the deletion is written in the operators' log.
 */
export async function deleteAccount(deps: Deps, changer: Changer, body: z.output<typeof userRoutes.deleteAccount.body>): Promise<void> {
  const { db, sms } = deps;
  const { user } = changer;
  await checkPassword(deps, changer, body.password, '密码错误');
  await sms.checkCode(user.phone!, 'deleteAccount', body.verifyCode, changer);
  await db.transaction(async () => {
    const codeId = await sms.checkCode(user.phone!, 'deleteAccount', body.verifyCode, changer);
    const now = deps.now();
    const posts = await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM prices WHERE owner_id = ?', [user.id]);
    await db.run(
      `UPDATE users SET name = ?, phone = NULL, phone_hash = NULL, password_hash = NULL, avatar = NULL, address = '', location = NULL,
         categorys = '[]', device_id = NULL, deleted_at = ? WHERE id = ?`,
      [DELETED_NAME, now, user.id],
    );
    await db.run('UPDATE prices SET hidden = 1, removed = 1 WHERE owner_id = ?', [user.id]);
    for (const statement of [
      'DELETE FROM contacts WHERE user_id = ?',
      'DELETE FROM price_likes WHERE user_id = ?',
      'DELETE FROM partners WHERE user_id = ?1 OR partner_id = ?1',
      'DELETE FROM partner_requests WHERE from_id = ?1 OR to_id = ?1',
      'DELETE FROM hidden_suggestions WHERE user_id = ?1 OR other_id = ?1',
      'DELETE FROM partner_blocks WHERE blocker_id = ?1 OR blocked_id = ?1',
      'DELETE FROM push_outbox WHERE token IN (SELECT token FROM push_devices WHERE user_id = ?)',
      'DELETE FROM push_devices WHERE user_id = ?',
      'DELETE FROM price_alerts WHERE user_id = ?',
      'DELETE FROM messages WHERE user_id = ?',
      'DELETE FROM sessions WHERE user_id = ?',
    ]) {
      await db.run(statement.replaceAll('?1', '?'), statement.includes('?1') ? [user.id, user.id] : [user.id]);
    }
    await sms.markUsed(codeId);
    // Who it was is what the deletion removes: the log keeps the account's number and its size only.
    await recordAudit(db, { operatorId: null, action: 'user.deleteAccount', target: `user:${user.id}`, before: { posts: Number(posts.n), createdAt: user.created_at }, after: { deleted: true }, at: now });
  });
}
