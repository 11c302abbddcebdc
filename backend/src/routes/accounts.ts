import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { optionalCaller, requireRegistered } from '../http/auth.ts';
import { conflict, forbidden, invalid, phoneRegistered, sessionEnded } from '../services/DomainError.ts';
import { publicOrigin } from '../http/origin.ts';
import { clientField, codeField, parse, passwordField } from '../http/validate.ts';
import { clearPasswordFailures, tryPassword } from '../services/passwordFailures.ts';
import { hashPassword } from '../services/passwords.ts';
import { normalisePhone, phoneHash } from '../services/phones.ts';
import { SMS_OPERATIONS } from '../services/sms.ts';
import { createSession, renewSession } from '../services/tokens.ts';
import { findUser, findUserByPhone, ownUser, type UserRow } from '../services/users.ts';

export const phoneField = z
  .string({ error: '请输入手机号码' })
  .max(32, '手机号码格式不正确')
  .transform((value, ctx) => {
    const phone = normalisePhone(value);
    if (!phone) {
      ctx.addIssue({ code: 'custom', message: '手机号码格式不正确' });
      return z.NEVER;
    }
    return phone;
  });

const anonymousBody = z.strictObject({ clientID: clientField, deviceID: clientField });
const signInBody = z.strictObject({ phone: phoneField, password: passwordField, clientID: clientField, deviceID: clientField });
const signUpBody = z.strictObject({
  phone: phoneField,
  verifyCode: codeField,
  password: passwordField,
  name: z.string({ error: '请输入姓名' }).trim().min(1, '请输入姓名').max(20, '姓名不能超过20个字'),
  clientID: clientField,
  deviceID: clientField,
});
const refreshBody = z.strictObject({ refreshToken: z.string({ error: '缺少 refreshToken' }).min(1).max(200) });
const verifyCodeBody = z.strictObject({
  phone: phoneField,
  operation: z.enum(SMS_OPERATIONS, { error: '未知的验证码用途' }),
});

function deployment(ctx: AppContext): string {
  return ctx.production ? 'production' : 'development';
}

function signInAnswer(ctx: AppContext, request: FastifyRequest, user: UserRow, clientId: string, deviceId: string) {
  const credentials = createSession(ctx.db, user.id, clientId, deviceId, ctx.now());
  return {
    ...credentials,
    anonymous: user.anonymous === 1,
    userID: user.id,
    user: ownUser(ctx.db, user, publicOrigin(ctx, request), deployment(ctx)),
  };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/v1/anonymousSignIn', async (request) => {
    const body = parse(anonymousBody, request.body);
    ctx.limiter.take('signInPerAddress', request.ip);
    return db.transaction(() => {
      let user = db.prepare('SELECT * FROM users WHERE anonymous = 1 AND device_id = ?').get(body.deviceID) as UserRow | undefined;
      if (!user) {
        ctx.limiter.refuseWhenSpent('accountsPerAddress', request.ip);
        ctx.limiter.count('accountsPerAddress', request.ip);
        const created = db
          .prepare("INSERT INTO users (name, anonymous, device_id, client_id, created_at) VALUES ('游客', 1, ?, ?, ?)")
          .run(body.deviceID, body.clientID, ctx.now());
        user = findUser(db, Number(created.lastInsertRowid))!;
      }
      return signInAnswer(ctx, request, user, body.clientID, body.deviceID);
    })();
  });

  app.post('/api/v1/refreshToken', async (request) => {
    const body = parse(refreshBody, request.body);
    const renewed = db.transaction(() => renewSession(db, body.refreshToken, ctx.now()))();
    const user = renewed && findUser(db, renewed.userId);
    if (!renewed || !user) throw sessionEnded('登录信息已失效，请重新登录');
    return {
      accessToken: renewed.accessToken,
      refreshToken: renewed.refreshToken,
      anonymous: user.anonymous === 1,
      userID: user.id,
    };
  });

  app.post('/api/v1/signIn', async (request) => {
    const body = parse(signInBody, request.body);
    ctx.limiter.take('signInPerAddress', request.ip);
    ctx.limiter.take('signInPerDevice', body.deviceID);
    const found = findUserByPhone(db, body.phone);
    // An unknown phone is answered as a wrong password: sign-in does not tell who has an account.
    const matches = await tryPassword(db, ctx.limiter, { phone: body.phone, password: body.password, stored: found?.password_hash ?? null }, ctx.now());
    return db.transaction(() => {
      // Read again: the account may have changed while the password was being hashed.
      const user = found && findUser(db, found.id);
      if (!matches || !user || user.phone !== body.phone || user.password_hash !== found.password_hash) throw forbidden('手机或密码错误');
      clearPasswordFailures(db, body.phone);
      return signInAnswer(ctx, request, user, body.clientID, body.deviceID);
    })();
  });

  app.post('/api/v1/verifyCode', async (request) => {
    const body = parse(verifyCodeBody, request.body);
    // Counted before anything is looked up, so that the answers below cannot be asked in bulk.
    ctx.limiter.take('smsPerAddress', request.ip);
    const sender = optionalCaller(ctx, request);
    if (sender) ctx.limiter.take('smsPerDevice', sender.deviceId);
    const owner = findUserByPhone(db, body.phone);
    if (body.operation === 'register' && owner) throw phoneRegistered('手机号码已注册，请登录！');
    if (body.operation === 'changePhone') {
      requireRegistered(ctx, request);
      if (owner) throw conflict('该手机号码已被其他账号使用');
    }
    if (body.operation === 'changePassword') {
      const caller = requireRegistered(ctx, request);
      if (caller.user.phone !== body.phone) throw invalid('请使用本账号绑定的手机号码');
    }
    await ctx.sms.sendCode(body.phone, body.operation);
    return { message: '验证码已发送' };
  });

  app.post('/api/v1/signUp', async (request) => {
    const body = parse(signUpBody, request.body);
    ctx.limiter.refuseWhenSpent('accountsPerAddress', request.ip);
    ctx.limiter.refuseWhenSpent('signUpsPerDevice', body.deviceID);
    if (findUserByPhone(db, body.phone)) throw phoneRegistered('手机号码已注册，请登录！');
    ctx.sms.checkCode(body.phone, 'register', body.verifyCode);
    const caller = optionalCaller(ctx, request);
    const passwordHash = await hashPassword(body.password);
    // Again after hashing, which lets other requests run: the phone may be taken or the code used meanwhile.
    if (findUserByPhone(db, body.phone)) throw phoneRegistered('手机号码已注册，请登录！');
    const codeId = ctx.sms.checkCode(body.phone, 'register', body.verifyCode);
    return db.transaction(() => {
      // The device's anonymous account hands its interests and address book to the new account.
      const previous =
        caller?.user.anonymous === 1
          ? caller.user
          : (db.prepare('SELECT * FROM users WHERE anonymous = 1 AND device_id = ?').get(body.deviceID) as UserRow | undefined);
      const created = db
        .prepare(
          `INSERT INTO users (name, phone, phone_hash, password_hash, anonymous, client_id, categorys, created_at)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
        )
        .run(body.name, body.phone, phoneHash(ctx.secret, body.phone), passwordHash, body.clientID, previous?.categorys ?? '[]', ctx.now());
      const userId = Number(created.lastInsertRowid);
      if (previous) {
        db.prepare('INSERT INTO contacts (user_id, phone_hash) SELECT ?, phone_hash FROM contacts WHERE user_id = ?').run(userId, previous.id);
      }
      ctx.sms.markUsed(codeId);
      ctx.limiter.count('accountsPerAddress', request.ip);
      ctx.limiter.count('signUpsPerDevice', body.deviceID);
      return signInAnswer(ctx, request, findUser(db, userId)!, body.clientID, body.deviceID);
    })();
  });
}
