import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { jsonValues } from '../db/database.ts';
import { requireCaller, requireRegistered, requireSelf } from '../http/auth.ts';
import { conflict, forbidden, invalid, notFound } from '../services/DomainError.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { publicOrigin } from '../http/origin.ts';
import { codeField, idField, parse, passwordField } from '../http/validate.ts';
import { tryPassword } from '../services/passwordFailures.ts';
import { hashPassword } from '../services/passwords.ts';
import { phoneHash } from '../services/phones.ts';
import { endOtherSessions } from '../services/tokens.ts';
import { ownedUploadName } from '../services/uploads.ts';
import { findUser, findUserByPhone, ownUser, publicUser, type UserRow } from '../services/users.ts';
import { phoneField } from './accounts.ts';

const userParams = z.object({ id: idField });

const coordinate = z.number().finite().nullable().optional();
const locationField = z
  .object({
    latitude: z.number().min(-90).max(90),
    longitude: z.number().min(-180).max(180),
    accuracy: coordinate,
    altitude: coordinate,
    altitudeAccuracy: coordinate,
    heading: coordinate,
    speed: coordinate,
  })
  .strict();

const putUserBody = z
  .object({
    categorys: z
      .array(z.union([z.string().regex(/^\d{1,15}$/), z.number().int().positive()]).transform(String))
      .max(4, '不要超过4个类别哦')
      .optional(),
    avatar: z.object({ uri: z.string().max(500) }).nullable().optional(),
    location: locationField.optional(),
    address: z.string().trim().max(60, '地址不能超过60个字').optional(),
    name: z.string().trim().min(1, '请输入姓名').max(20, '姓名不能超过20个字').optional(),
  })
  .strict()
  .refine((body) => Object.keys(body).length > 0, '没有要修改的字段');

const passwordBody = z.strictObject({ oldPassword: z.string({ error: '请输入原密码' }).min(1).max(64), password: passwordField, verifyCode: codeField });
const phoneBody = z.strictObject({ phone: phoneField, password: z.string({ error: '请输入密码' }).min(1).max(64), verifyCode: codeField });
const feedbackBody = z.strictObject({
  feedback: z.string({ error: '请输入反馈内容' }).trim().min(1, '请输入反馈内容').max(140, '反馈内容不能超过140个字'),
});

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const deployment = ctx.production ? 'production' : 'development';

  /** The account's password, counted against the account's phone as sign-in counts it. */
  const checkPassword = async (request: FastifyRequest, user: UserRow, password: string, refusal: string) => {
    await ctx.limiter.take('signInPerAddress', clientAddress(request));
    if (await tryPassword(db, ctx.limiter, { phone: user.phone!, password, stored: user.password_hash }, ctx.now())) return;
    throw forbidden(refusal);
  };

  app.get('/api/v1/user/:id', async (request) => {
    const caller = await requireCaller(ctx, request);
    const { id } = parse(userParams, request.params);
    const origin = publicOrigin(ctx, request);
    if (id === caller.user.id) return ownUser(caller.user, origin, deployment);
    const user = await findUser(db, id);
    if (!user || user.anonymous === 1) throw notFound('用户不存在');
    return publicUser(user, origin);
  });

  app.put('/api/v1/user/:id', async (request) => {
    const caller = await requireCaller(ctx, request);
    const { id } = parse(userParams, request.params);
    requireSelf(caller, id);
    const body = parse(putUserBody, request.body);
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
  });

  app.put('/api/v1/user/:id/Password', async (request) => {
    const caller = await requireRegistered(ctx, request);
    const { id } = parse(userParams, request.params);
    requireSelf(caller, id);
    const body = parse(passwordBody, request.body);
    await checkPassword(request, caller.user, body.oldPassword, '原密码错误');
    await ctx.sms.checkCode(caller.user.phone!, 'changePassword', body.verifyCode, { address: clientAddress(request) });
    const passwordHash = await hashPassword(body.password);
    const updated = await db.transaction(async () => {
      // Again after hashing, which lets other requests run.
      const codeId = await ctx.sms.checkCode(caller.user.phone!, 'changePassword', body.verifyCode, { address: clientAddress(request) });
      const row = await db.get<UserRow>('UPDATE users SET password_hash = ? WHERE id = ? RETURNING *', [passwordHash, caller.user.id]);
      await endOtherSessions(db, caller.user.id, caller.sessionId);
      await ctx.sms.markUsed(codeId);
      return row!;
    });
    return ownUser(updated, publicOrigin(ctx, request), deployment);
  });

  app.put('/api/v1/user/:id/phone', async (request) => {
    const caller = await requireRegistered(ctx, request);
    const { id } = parse(userParams, request.params);
    requireSelf(caller, id);
    const body = parse(phoneBody, request.body);
    await checkPassword(request, caller.user, body.password, '密码错误');
    const updated = await db.transaction(async () => {
      await db.lock(`phone ${body.phone}`);
      const owner = await findUserByPhone(db, body.phone);
      if (owner && owner.id !== caller.user.id) throw conflict('该手机号码已被其他账号使用');
      const codeId = await ctx.sms.checkCode(body.phone, 'changePhone', body.verifyCode, { address: clientAddress(request) });
      const row = await db.get<UserRow>('UPDATE users SET phone = ?, phone_hash = ? WHERE id = ? RETURNING *', [body.phone, phoneHash(ctx.secret, body.phone), caller.user.id]);
      // As after a password change: whoever else was signed in to the account must sign in again.
      await endOtherSessions(db, caller.user.id, caller.sessionId);
      await ctx.sms.markUsed(codeId);
      return row!;
    });
    return ownUser(updated, publicOrigin(ctx, request), deployment);
  });

  app.post('/api/v1/user/:id/feedback', async (request) => {
    const caller = await requireCaller(ctx, request);
    const { id } = parse(userParams, request.params);
    requireSelf(caller, id);
    const body = parse(feedbackBody, request.body);
    await db.run('INSERT INTO feedback (user_id, text, created_at) VALUES (?, ?, ?)', [caller.user.id, body.feedback, ctx.now()]);
    return { message: '反馈成功' };
  });
}
