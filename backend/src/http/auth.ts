import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { findTokenUser } from '../services/accounts/tokens.ts';
import type { UserRow } from '../services/accounts/users.ts';
import type { ItemVersions } from '../services/shared/versionedCache.ts';
import { forbidden } from '../services/shared/DomainError.ts';

export interface Caller {
  user: UserRow;
  sessionId: number;
  /** The device named at the sign-in that opened the session. */
  deviceId: string;
  /** Every item's version, read with the token: what the caller's kept answers are checked against. */
  versions: ItemVersions;
}

function accessToken(request: FastifyRequest): string | undefined {
  const header = request.headers['x-access-token'];
  const value = Array.isArray(header) ? header[0] : header;
  return value && value.length <= 200 ? value : undefined;
}

/** The caller behind the access token, or undefined when none (or no valid one) is sent. */
export async function optionalCaller(ctx: AppContext, request: FastifyRequest): Promise<Caller | undefined> {
  const token = accessToken(request);
  if (!token) return undefined;
  return findTokenUser(ctx.db, token, ctx.now(), ctx.callers);
}

/** The account must be registered (not anonymous). */
export function requireRegisteredCaller(caller: Caller): Caller {
  if (caller.user.anonymous === 1) throw forbidden('请先注册或登录');
  return caller;
}
