import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { findTokenUser } from '../services/tokens.ts';
import type { UserRow } from '../services/users.ts';
import { forbidden, unauthenticated } from '../services/DomainError.ts';
import { refuseRestricted } from '../services/restrictions.ts';

export interface Caller {
  user: UserRow;
  sessionId: number;
  /** The device named at the sign-in that opened the session. */
  deviceId: string;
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
  return findTokenUser(ctx.db, token, ctx.now());
}

/** 401 for a missing, unknown or expired access token. */
export async function requireCaller(ctx: AppContext, request: FastifyRequest): Promise<Caller> {
  const caller = await optionalCaller(ctx, request);
  if (!caller) throw unauthenticated('登录已过期，请重新登录');
  return caller;
}

/** As requireCaller, and the account must be registered (not anonymous). */
export async function requireRegistered(ctx: AppContext, request: FastifyRequest): Promise<Caller> {
  const caller = await requireCaller(ctx, request);
  if (caller.user.anonymous === 1) throw forbidden('请先注册或登录');
  return caller;
}

/** As requireRegistered, and the account is not restricted by an operator (403 "账号已被限制发布"). */
export async function requirePoster(ctx: AppContext, request: FastifyRequest): Promise<Caller> {
  const caller = await requireRegistered(ctx, request);
  refuseRestricted(caller.user, ctx.now());
  return caller;
}

/** The caller may only act on their own user id. */
export function requireSelf(caller: Caller, userId: number): void {
  if (caller.user.id !== userId) throw forbidden('只能修改自己的信息');
}
