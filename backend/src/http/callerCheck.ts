import type { FastifyRequest } from 'fastify';
import type { RouteEntry } from '../../../contract/route.ts';
import type { AppContext } from '../context.ts';
import { forbidden, unauthenticated } from '../services/shared/DomainError.ts';
import { refuseRestricted } from '../services/console/review/restrictions.ts';
import { optionalCaller, requireRegisteredCaller, type Caller } from './auth.ts';

/** The path's user id, when the path fields are valid; invalid ones are refused by validation after this. */
function pathUserId(entry: RouteEntry, request: FastifyRequest): number | undefined {
  const parsed = entry.params?.safeParse(request.params ?? {});
  const id = parsed?.success ? (parsed.data as { id?: unknown }).id : undefined;
  return typeof id === 'number' ? id : undefined;
}

function requireSelf(entry: RouteEntry, request: FastifyRequest, caller: Caller): Caller {
  const id = pathUserId(entry, request);
  if (id !== undefined && id !== caller.user.id) throw forbidden('只能修改自己的信息');
  return caller;
}

/**
 * The caller of a request under its route's rule, or the refusal: 401 without a valid token, 403
 * beyond the account's rights. Runs after the body is read and before the fields are checked, so
 * that a bad body type still answers 415 and a refused caller never learns which fields were wrong.
 */
export async function checkCaller(ctx: AppContext, entry: RouteEntry, request: FastifyRequest): Promise<Caller | undefined> {
  const rule = entry.caller;
  if (typeof rule === 'object') {
    // Console routes: the console's plugin has checked the operator's session (never an app
    // account) in its own hook; a route that escaped that hook is refused, never let through.
    if (!request.operator) throw unauthenticated('登录已过期，请重新登录');
    return undefined;
  }
  const caller = await optionalCaller(ctx, request);
  if (rule === 'public') return caller;
  if (!caller) throw unauthenticated('登录已过期，请重新登录');
  switch (rule) {
    case 'anonymous':
      return caller;
    case 'registered':
      return requireRegisteredCaller(caller);
    case 'poster':
      refuseRestricted(requireRegisteredCaller(caller).user, ctx.now());
      return caller;
    case 'self':
      return requireSelf(entry, request, caller);
    case 'registeredSelf':
      return requireSelf(entry, request, requireRegisteredCaller(caller));
  }
}

/** Refuses at start-up a self rule on a path without the user's `:id`. */
export function assertRuleFits(entry: RouteEntry): void {
  const needsId = entry.caller === 'self' || entry.caller === 'registeredSelf';
  if (needsId && !entry.path.split('/').includes(':id'))
    throw new Error(`${entry.method} ${entry.path}: a self rule needs :id in the path`);
}
