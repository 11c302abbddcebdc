import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountRoutes } from '../../../contract/accounts.ts';
import type { AppContext } from '../context.ts';
import { registeredOnly } from '../http/auth.ts';
import { publicOrigin } from '../http/origin.ts';
import { serveGroup } from '../http/serve.ts';
import { conflict, forbidden, invalid, phoneRegistered, sessionEnded } from '../services/DomainError.ts';
import { clearPasswordFailures, tryPassword } from '../services/passwordFailures.ts';
import { hashPassword } from '../services/passwords.ts';
import { phoneHash } from '../services/phones.ts';
import { createSession, renewSession } from '../services/tokens.ts';
import { findUser, findUserByPhone, ownUser, type UserRow } from '../services/users.ts';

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

  serveGroup(app, ctx, 'accounts', accountRoutes, {
    anonymousSignIn: async ({ body, request }) => {
      await ctx.limiter.take('signInPerAddress', request.ip);
      return db.transaction(async () => {
        // One anonymous account per device, also when the device asks twice at once.
        await db.lock(`anonymous ${body.deviceID}`);
        let user = await db.get<UserRow>('SELECT * FROM users WHERE anonymous = 1 AND device_id = ?', [body.deviceID]);
        if (!user) {
          await ctx.limiter.refuseWhenSpent('accountsPerAddress', request.ip);
          await ctx.limiter.count('accountsPerAddress', request.ip);
          user = (await db.get<UserRow>("INSERT INTO users (name, anonymous, device_id, client_id, created_at) VALUES ('游客', 1, ?, ?, ?) RETURNING *", [
            body.deviceID,
            body.clientID,
            ctx.now(),
          ]))!;
        }
        return signInAnswer(ctx, request, user, body.clientID, body.deviceID);
      });
    },

    refreshToken: async ({ body }) => {
      const renewed = await renewSession(db, body.refreshToken, ctx.now());
      const user = renewed && (await findUser(db, renewed.userId));
      if (!renewed || !user) throw sessionEnded('登录信息已失效，请重新登录');
      return {
        accessToken: renewed.accessToken,
        refreshToken: renewed.refreshToken,
        anonymous: user.anonymous === 1,
        userID: user.id,
      };
    },

    signIn: async ({ body, request }) => {
      await ctx.limiter.take('signInPerAddress', request.ip);
      await ctx.limiter.take('signInPerDevice', body.deviceID);
      const found = await findUserByPhone(db, body.phone);
      // An unknown phone is answered as a wrong password: sign-in does not tell who has an account.
      const matches = await tryPassword(db, ctx.limiter, { phone: body.phone, password: body.password, stored: found?.password_hash ?? null }, ctx.now());
      return db.transaction(async () => {
        // Read again: the account may have changed while the password was being hashed.
        const user = found && (await findUser(db, found.id));
        if (!matches || !user || user.phone !== body.phone || user.password_hash !== found.password_hash) throw forbidden('手机或密码错误');
        await clearPasswordFailures(db, body.phone);
        return signInAnswer(ctx, request, user, body.clientID, body.deviceID);
      });
    },

    verifyCode: async ({ body, caller: sender, request }) => {
      // Counted before anything is looked up, so that the answers below cannot be asked in bulk.
      await ctx.limiter.take('smsPerAddress', request.ip);
      if (sender) await ctx.limiter.take('smsPerDevice', sender.deviceId);
      const owner = await findUserByPhone(db, body.phone);
      if (body.operation === 'register' && owner) throw phoneRegistered('手机号码已注册，请登录！');
      if (body.operation === 'changePhone') {
        const caller = registeredOnly(sender);
        if (owner) throw conflict(owner.id === caller.user.id ? '这已是您当前的手机号码' : '该手机号码已被其他账号使用');
      }
      if (body.operation === 'changePassword') {
        const caller = registeredOnly(sender);
        if (caller.user.phone !== body.phone) throw invalid('请使用本账号绑定的手机号码');
      }
      await ctx.sms.sendCode(body.phone, body.operation);
      return { message: '验证码已发送' };
    },

    signUp: async ({ body, caller, request }) => {
      await ctx.limiter.refuseWhenSpent('accountsPerAddress', request.ip);
      await ctx.limiter.refuseWhenSpent('signUpsPerDevice', body.deviceID);
      if (await findUserByPhone(db, body.phone)) throw phoneRegistered('手机号码已注册，请登录！');
      await ctx.sms.checkCode(body.phone, 'register', body.verifyCode);
      const passwordHash = await hashPassword(body.password);
      return db.transaction(async () => {
        await db.lock(`phone ${body.phone}`);
        // Again after hashing, which lets other requests run: the phone may be taken or the code used meanwhile.
        if (await findUserByPhone(db, body.phone)) throw phoneRegistered('手机号码已注册，请登录！');
        const codeId = await ctx.sms.checkCode(body.phone, 'register', body.verifyCode);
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
        await ctx.limiter.count('accountsPerAddress', request.ip);
        await ctx.limiter.count('signUpsPerDevice', body.deviceID);
        return signInAnswer(ctx, request, created!, body.clientID, body.deviceID);
      });
    },
  });
}
