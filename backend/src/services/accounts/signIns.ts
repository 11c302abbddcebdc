import type { z } from 'zod';
import type { accountRoutes } from '../../../../contract/accounts.ts';
import type { AppContext } from '../../context.ts';
import { conflict, forbidden, invalid, phoneRegistered, sessionEnded, unauthenticated } from '../shared/DomainError.ts';
import { clearPasswordFailures, isOwnDevice, tryPassword } from './passwordFailures.ts';
import { isKnownAddress, rememberAddress } from './knownAddresses.ts';
import { hashPassword } from './passwords.ts';
import { phoneHash } from './phones.ts';
import { deviceKey } from './keyedHashes.ts';
import { createSession, renewSession } from './tokens.ts';
import { findUser, findUserByPhone, ownUser, type UserRow } from './users.ts';

type Deps = Pick<AppContext, 'db' | 'limiter' | 'sms' | 'secret' | 'now' | 'production'>;
type Body<K extends keyof typeof accountRoutes> = z.output<(typeof accountRoutes)[K]['body']>;

/** Where a sign-in comes from: the client address, and the origin of the addresses in the answer. */
export interface SignInClient {
  address: string;
  origin: string;
  /** The request's id, handed to the SMS provider where it takes one. */
  requestId?: string;
}

async function signInAnswer(deps: Deps, client: SignInClient, user: UserRow, clientId: string, deviceId: string) {
  const credentials = await createSession(deps.db, user.id, clientId, deviceId, deps.now(), client.address);
  return {
    ...credentials,
    anonymous: user.anonymous === 1,
    userID: user.id,
    user: ownUser(user, client.origin, deps.production ? 'production' : 'development'),
  };
}

/** The caller of a code request that only a registered account may make: 401 without a token, 403 for an anonymous one. */
function registeredSender(sender: UserRow | undefined): UserRow {
  if (!sender) throw unauthenticated('登录已过期，请重新登录');
  if (sender.anonymous === 1) throw forbidden('请先注册或登录');
  return sender;
}

/** The device's anonymous account, made on its first sign-in. */
export async function anonymousSignIn(deps: Deps, client: SignInClient, body: Body<'anonymousSignIn'>) {
  await deps.limiter.take('signInPerAddress', client.address);
  const device = deviceKey(deps.secret, body.deviceID);
  return deps.db.transaction(async () => {
    // One anonymous account per device, also when the device asks twice at once.
    await deps.db.lock(`anonymous ${device}`);
    const known = await deps.db.get<UserRow>('SELECT * FROM users WHERE anonymous = 1 AND device_id = ?', [device]);
    // A device id is no password: signing in again with it gives a token, but not the place kept
    // for the account, which a phone that really holds the account still has.
    if (known) return signInAnswer(deps, client, { ...known, location: null, address: '' }, body.clientID, device);
    await deps.limiter.refuseWhenSpent('accountsPerAddress', client.address);
    await deps.limiter.count('accountsPerAddress', client.address);
    const user = await deps.db.one<UserRow>(
      "INSERT INTO users (name, anonymous, device_id, client_id, created_at) VALUES ('游客', 1, ?, ?, ?) RETURNING *",
      [device, body.clientID, deps.now()],
    );
    return signInAnswer(deps, client, user, body.clientID, device);
  });
}

/** A new access token for a live refresh token; 460 for an unknown or ended one. */
export async function renewSignIn(deps: Deps, body: Body<'refreshToken'>) {
  const renewed = await renewSession(deps.db, body.refreshToken, deps.now());
  const user = renewed && (await findUser(deps.db, renewed.userId));
  if (!renewed || !user) throw sessionEnded('登录信息已失效，请重新登录');
  return {
    accessToken: renewed.accessToken,
    refreshToken: renewed.refreshToken,
    anonymous: user.anonymous === 1,
    userID: user.id,
  };
}

export async function phoneSignIn(deps: Deps, client: SignInClient, body: Body<'signIn'>) {
  await deps.limiter.take('signInPerAddress', client.address);
  const device = deviceKey(deps.secret, body.deviceID);
  await deps.limiter.take('signInPerDevice', device);
  const found = await findUserByPhone(deps.db, body.phone);
  // An unknown phone is answered as a wrong password: sign-in does not tell who has an account.
  const known = found !== undefined && (await isOwnDevice(deps.db, found.id, device, client.address));
  const attempt = { phone: body.phone, password: body.password, stored: found?.password_hash ?? null, address: client.address, known };
  const matches = await tryPassword(deps.db, deps.limiter, attempt, deps.now());
  return deps.db.transaction(async () => {
    // Read again: the account may have changed while the password was being hashed.
    const user = found && (await findUser(deps.db, found.id));
    if (!matches || !user || user.phone !== body.phone || user.password_hash !== found.password_hash) throw forbidden('手机或密码错误');
    await clearPasswordFailures(deps.db, body.phone);
    await rememberAddress(deps.db, client.address, deps.now());
    return signInAnswer(deps, client, user, body.clientID, device);
  });
}

/** Sends a code for an operation; the sender's device (when a token came along) counts too. */
export async function requestCode(
  deps: Deps,
  client: SignInClient,
  body: Body<'verifyCode'>,
  sender: { user: UserRow; deviceId: string } | undefined,
): Promise<void> {
  // Counted before anything is looked up, so that the answers below cannot be asked in bulk.
  await deps.limiter.take('smsPerAddress', client.address);
  if (sender) await deps.limiter.take('smsPerDevice', sender.deviceId);
  const owner = await findUserByPhone(deps.db, body.phone);
  if (body.operation === 'register' && owner) throw phoneRegistered('手机号码已注册，请登录！');
  if (body.operation === 'changePhone') {
    const caller = { user: registeredSender(sender?.user) };
    if (owner) throw conflict(owner.id === caller.user.id ? '这已是您当前的手机号码' : '该手机号码已被其他账号使用');
  }
  // A reset code goes to any phone, as a sign-up code does, so that the answer tells nobody whether it has an account.
  if (body.operation === 'changePassword' || body.operation === 'deleteAccount') {
    const caller = { user: registeredSender(sender?.user) };
    if (caller.user.phone !== body.phone) throw invalid('请使用本账号绑定的手机号码');
  }
  const trusted = sender?.user.anonymous === 0 || (await isKnownAddress(deps.db, client.address, deps.now()));
  await deps.sms.sendCode(body.phone, body.operation, {
    address: client.address,
    trusted,
    ...(client.requestId ? { requestId: client.requestId } : {}),
  });
}

/** A new registered account; the device's anonymous account hands it its interests and address book. */
export async function signUp(deps: Deps, client: SignInClient, body: Body<'signUp'>, caller: { user: UserRow } | undefined) {
  const { address } = client;
  const device = deviceKey(deps.secret, body.deviceID);
  // Every try counts, right or wrong: the answers below cannot be asked in bulk.
  await deps.limiter.take('signUpTriesPerAddress', address);
  await deps.limiter.take('signUpTriesPerDevice', device);
  await deps.limiter.take('signUpTriesPerPhone', `${body.phone} ${address}`);
  await deps.limiter.refuseWhenSpent('accountsPerAddress', address);
  await deps.limiter.refuseWhenSpent('signUpsPerDevice', device);
  await deps.limiter.refuseWhenSpent('signUpsPerAddress', address);
  // The code first: a registered phone has no sign-up code, so it is answered as any wrong code,
  // and only the holder of a right code learns that the phone was taken meanwhile.
  await deps.sms.checkCode(body.phone, 'register', body.verifyCode, { address });
  const passwordHash = await hashPassword(body.password);
  return deps.db.transaction(async () => {
    await deps.db.lock(`phone ${body.phone}`);
    // Again after hashing, which lets other requests run: the phone may be taken or the code used meanwhile.
    if (await findUserByPhone(deps.db, body.phone)) throw phoneRegistered('手机号码已注册，请登录！');
    const codeId = await deps.sms.checkCode(body.phone, 'register', body.verifyCode, { address });
    // The device's anonymous account hands its interests and address book to the new account.
    const previous =
      caller?.user.anonymous === 1
        ? caller.user
        : await deps.db.get<UserRow>('SELECT * FROM users WHERE anonymous = 1 AND device_id = ?', [device]);
    const created = await deps.db.one<UserRow>(
      `INSERT INTO users (name, phone, phone_hash, password_hash, anonymous, client_id, categorys, created_at, agreement_version)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?) RETURNING *`,
      [
        body.name,
        body.phone,
        phoneHash(deps.secret, body.phone),
        passwordHash,
        body.clientID,
        previous?.categorys ?? '[]',
        deps.now(),
        body.agreementVersion ?? null,
      ],
    );
    if (previous) {
      await deps.db.run('INSERT INTO contacts (user_id, phone_hash) SELECT CAST(? AS BIGINT), phone_hash FROM contacts WHERE user_id = ?', [
        created.id,
        previous.id,
      ]);
    }
    await deps.sms.markUsed(codeId);
    await deps.limiter.count('accountsPerAddress', client.address);
    await deps.limiter.count('signUpsPerDevice', device);
    await deps.limiter.count('signUpsPerAddress', address);
    await rememberAddress(deps.db, address, deps.now());
    return signInAnswer(deps, client, created, body.clientID, device);
  });
}
