import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userRoutes } from '../../../contract/users.ts';
import type { AppContext } from '../context.ts';
import { jsonValues } from '../db/database.ts';
import { publicOrigin } from '../http/origin.ts';
import { serveGroup } from '../http/serve.ts';
import { conflict, forbidden, invalid, notFound } from '../services/DomainError.ts';
import { tryPassword } from '../services/passwordFailures.ts';
import { hashPassword } from '../services/passwords.ts';
import { phoneHash } from '../services/phones.ts';
import { endOtherSessions } from '../services/tokens.ts';
import { ownedUploadName } from '../services/uploads.ts';
import { findUser, findUserByPhone, ownUser, publicUser, type UserRow } from '../services/users.ts';

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const deployment = ctx.production ? 'production' : 'development';

  /** The account's password, counted against the account's phone as sign-in counts it. */
  const checkPassword = async (request: FastifyRequest, user: UserRow, password: string, refusal: string) => {
    await ctx.limiter.take('signInPerAddress', request.ip);
    if (await tryPassword(db, ctx.limiter, { phone: user.phone!, password, stored: user.password_hash }, ctx.now())) return;
    throw forbidden(refusal);
  };

  serveGroup(app, ctx, 'users', userRoutes, {
    get: async ({ caller, params: { id }, request }) => {
      const origin = publicOrigin(ctx, request);
      if (id === caller.user.id) return ownUser(caller.user, origin, deployment);
      const user = await findUser(db, id);
      if (!user || user.anonymous === 1) throw notFound('用户不存在');
      return publicUser(user, origin);
    },

    change: async ({ caller, body, request }) => {
      const changes: Record<string, string | null> = {};
      if (body.categorys) {
        const ids = [...new Set(body.categorys)];
        const known = await db.all<{ id: string }>(`SELECT id FROM categories WHERE id IN (${jsonValues(db, '?', 'text')})`, [JSON.stringify(ids)]);
        if (known.length !== ids.length) throw invalid('参数错误，categorys：含有未知的类别');
        changes.categorys = JSON.stringify(ids);
      }
      if (body.avatar !== undefined) {
        if (!body.avatar || body.avatar.uri === '') changes.avatar = null;
        else {
          const name = await ownedUploadName(db, body.avatar.uri, caller.user.id);
          if (!name) throw invalid('参数错误，avatar：请先上传图片');
          changes.avatar = name;
        }
      }
      if (body.location) changes.location = JSON.stringify(body.location);
      if (body.address !== undefined) changes.address = body.address;
      if (body.name !== undefined) {
        if (caller.user.anonymous === 1) throw forbidden('请先注册或登录');
        changes.name = body.name;
      }
      // Column names come from the fixed list above, values are bound.
      const columns = Object.keys(changes);
      const updated = await db.get<UserRow>(`UPDATE users SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ? RETURNING *`, [
        ...columns.map((column) => changes[column] ?? null),
        caller.user.id,
      ]);
      return ownUser(updated!, publicOrigin(ctx, request), deployment);
    },

    changePassword: async ({ caller, body, request }) => {
      await checkPassword(request, caller.user, body.oldPassword, '原密码错误');
      await ctx.sms.checkCode(caller.user.phone!, 'changePassword', body.verifyCode);
      const passwordHash = await hashPassword(body.password);
      const updated = await db.transaction(async () => {
        // Again after hashing, which lets other requests run.
        const codeId = await ctx.sms.checkCode(caller.user.phone!, 'changePassword', body.verifyCode);
        const row = await db.get<UserRow>('UPDATE users SET password_hash = ? WHERE id = ? RETURNING *', [passwordHash, caller.user.id]);
        await endOtherSessions(db, caller.user.id, caller.sessionId);
        await ctx.sms.markUsed(codeId);
        return row!;
      });
      return ownUser(updated, publicOrigin(ctx, request), deployment);
    },

    changePhone: async ({ caller, body, request }) => {
      await checkPassword(request, caller.user, body.password, '密码错误');
      const updated = await db.transaction(async () => {
        await db.lock(`phone ${body.phone}`);
        const owner = await findUserByPhone(db, body.phone);
        if (owner && owner.id !== caller.user.id) throw conflict('该手机号码已被其他账号使用');
        const codeId = await ctx.sms.checkCode(body.phone, 'changePhone', body.verifyCode);
        const row = await db.get<UserRow>('UPDATE users SET phone = ?, phone_hash = ? WHERE id = ? RETURNING *', [body.phone, phoneHash(ctx.secret, body.phone), caller.user.id]);
        // As after a password change: whoever else was signed in to the account must sign in again.
        await endOtherSessions(db, caller.user.id, caller.sessionId);
        await ctx.sms.markUsed(codeId);
        return row!;
      });
      return ownUser(updated, publicOrigin(ctx, request), deployment);
    },

    feedback: async ({ caller, body }) => {
      await db.run('INSERT INTO feedback (user_id, text, created_at) VALUES (?, ?, ?)', [caller.user.id, body.feedback, ctx.now()]);
      return { message: '反馈成功' };
    },
  });
}
