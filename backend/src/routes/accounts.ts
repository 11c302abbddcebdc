import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { optionalCaller, requireRegistered } from '../http/auth.ts';
import { conflict, forbidden, invalid, phoneRegistered, sessionEnded } from '../services/DomainError.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { publicOrigin } from '../http/origin.ts';
import { clientField, codeField, parse, passwordField } from '../http/validate.ts';
import { clearPasswordFailures, tryPassword } from '../services/passwordFailures.ts';
import { isKnownAddress, rememberAddress } from '../services/knownAddresses.ts';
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

async function signInAnswer(ctx: AppContext, request: FastifyRequest, user: UserRow, clientId: string, deviceId: string) {
  const credentials = await createSession(ctx.db, user.id, clientId, deviceId, ctx.now());
  return {
    ...credentials,
    anonymous: user.anonymous === 1,
    userID: user.id,
    user: ownUser(user, publicOrigin(ctx, request), deployment(ctx)),
  };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/v1/anonymousSignIn', async (request) => {
    const body = parse(anonymousBody, request.body);
    await ctx.limiter.take('signInPerAddress', clientAddress(request));
    return db.transaction(async () => {
      // One anonymous account per device, also when the device asks twice at once.
      await db.lock(`anonymous ${body.deviceID}`);
      let user = await db.get<UserRow>('SELECT * FROM users WHERE anonymous = 1 AND device_id = ?', [body.deviceID]);
      if (!user) {
        await ctx.limiter.refuseWhenSpent('accountsPerAddress', clientAddress(request));
        await ctx.limiter.count('accountsPerAddress', clientAddress(request));
        user = (await db.get<UserRow>("INSERT INTO users (name, anonymous, device_id, client_id, created_at) VALUES ('游客', 1, ?, ?, ?) RETURNING *", [
          body.deviceID,
          body.clientID,
          ctx.now(),
        ]))!;
      }
      return signInAnswer(ctx, request, user, body.clientID, body.deviceID);
    });
  });

  app.post('/api/v1/refreshToken', async (request) => {
    const body = parse(refreshBody, request.body);
    const renewed = await renewSession(db, body.refreshToken, ctx.now());
    const user = renewed && (await findUser(db, renewed.userId));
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
    await ctx.limiter.take('signInPerAddress', clientAddress(request));
    await ctx.limiter.take('signInPerDevice', body.deviceID);
    const found = await findUserByPhone(db, body.phone);
    // An unknown phone is answered as a wrong password: sign-in does not tell who has an account.
    const matches = await tryPassword(db, ctx.limiter, { phone: body.phone, password: body.password, stored: found?.password_hash ?? null }, ctx.now());
    return db.transaction(async () => {
      // Read again: the account may have changed while the password was being hashed.
      const user = found && (await findUser(db, found.id));
      if (!matches || !user || user.phone !== body.phone || user.password_hash !== found.password_hash) throw forbidden('手机或密码错误');
      await clearPasswordFailures(db, body.phone);
      await rememberAddress(db, clientAddress(request), ctx.now());
      return signInAnswer(ctx, request, user, body.clientID, body.deviceID);
    });
  });

  app.post('/api/v1/verifyCode', async (request) => {
    const body = parse(verifyCodeBody, request.body);
    // Counted before anything is looked up, so that the answers below cannot be asked in bulk.
    await ctx.limiter.take('smsPerAddress', clientAddress(request));
    const sender = await optionalCaller(ctx, request);
    if (sender) await ctx.limiter.take('smsPerDevice', sender.deviceId);
    const owner = await findUserByPhone(db, body.phone);
    if (body.operation === 'register' && owner) throw phoneRegistered('手机号码已注册，请登录！');
    if (body.operation === 'changePhone') {
      const caller = await requireRegistered(ctx, request);
      if (owner) throw conflict(owner.id === caller.user.id ? '这已是您当前的手机号码' : '该手机号码已被其他账号使用');
    }
    if (body.operation === 'changePassword') {
      const caller = await requireRegistered(ctx, request);
      if (caller.user.phone !== body.phone) throw invalid('请使用本账号绑定的手机号码');
    }
    const address = clientAddress(request);
    const trusted = sender?.user.anonymous === 0 || (await isKnownAddress(db, address, ctx.now()));
    await ctx.sms.sendCode(body.phone, body.operation, { address, trusted });
    return { message: '验证码已发送' };
  });

  app.post('/api/v1/signUp', async (request) => {
    const body = parse(signUpBody, request.body);
    const address = clientAddress(request);
    // Every try counts, right or wrong: the answers below cannot be asked in bulk.
    await ctx.limiter.take('signUpTriesPerAddress', address);
    await ctx.limiter.take('signUpTriesPerDevice', body.deviceID);
    await ctx.limiter.take('signUpTriesPerPhone', `${body.phone} ${address}`);
    await ctx.limiter.refuseWhenSpent('accountsPerAddress', address);
    await ctx.limiter.refuseWhenSpent('signUpsPerDevice', body.deviceID);
    await ctx.limiter.refuseWhenSpent('signUpsPerAddress', address);
    // The code first: a registered phone has no sign-up code, so it is answered as any wrong code,
    // and only the holder of a right code learns that the phone was taken meanwhile.
    await ctx.sms.checkCode(body.phone, 'register', body.verifyCode, { address });
    const caller = await optionalCaller(ctx, request);
    const passwordHash = await hashPassword(body.password);
    return db.transaction(async () => {
      await db.lock(`phone ${body.phone}`);
      // Again after hashing, which lets other requests run: the phone may be taken or the code used meanwhile.
      if (await findUserByPhone(db, body.phone)) throw phoneRegistered('手机号码已注册，请登录！');
      const codeId = await ctx.sms.checkCode(body.phone, 'register', body.verifyCode, { address });
      // The device's anonymous account hands its interests and address book to the new account.
      const previous = caller?.user.anonymous === 1 ? caller.user : await db.get<UserRow>('SELECT * FROM users WHERE anonymous = 1 AND device_id = ?', [body.deviceID]);
      const created = await db.get<UserRow>(
        `INSERT INTO users (name, phone, phone_hash, password_hash, anonymous, client_id, categorys, created_at)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?) RETURNING *`,
        [body.name, body.phone, phoneHash(ctx.secret, body.phone), passwordHash, body.clientID, previous?.categorys ?? '[]', ctx.now()],
      );
      if (previous) {
        await db.run('INSERT INTO contacts (user_id, phone_hash) SELECT CAST(? AS BIGINT), phone_hash FROM contacts WHERE user_id = ?', [created!.id, previous.id]);
      }
      await ctx.sms.markUsed(codeId);
      await ctx.limiter.count('accountsPerAddress', address);
      await ctx.limiter.count('signUpsPerDevice', body.deviceID);
      await ctx.limiter.count('signUpsPerAddress', address);
      await rememberAddress(db, address, ctx.now());
      return signInAnswer(ctx, request, created!, body.clientID, body.deviceID);
    });
  });
}
