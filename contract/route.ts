import type { z } from 'zod';

/** Every API route of the app lives below this one prefix. */
export const API_PREFIX = '/api/v1';
/** The operators' console has its own prefix. */
export const ADMIN_PREFIX = '/api/admin/v1';

/** The operators' roles: 管理员 everything, 编辑 market prices, news and categories, 审核 reports and users. */
export const OPERATOR_ROLES = ['admin', 'editor', 'reviewer'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/**
 * Who may call a route:
 * - `public`: no token needed (one that is sent and valid still names the caller);
 * - `anonymous`: any valid access token, anonymous accounts included;
 * - `registered`: a token of a registered (not anonymous) account;
 * - `poster`: a registered account that no operator has restricted (posts, likes, reports, partner requests);
 * - `self`: any valid token, and the path's `:id` is the caller's own user id;
 * - `registeredSelf`: both of the last two;
 * - `{ operator }`: a console session (cookie, and the CSRF header on writes) of an operator holding one of the roles;
 *   an app token never is one.
 * A new rule is a new member here; the server's caller check will not compile until it knows it.
 */
export type CallerRule =
  'public' | 'anonymous' | 'registered' | 'poster' | 'self' | 'registeredSelf' | { readonly operator: readonly OperatorRole[] };

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One route: how it is called, who may call it, what it takes and what it answers. */
export interface RouteEntry {
  readonly method: Method;
  /** Below `prefix` (API_PREFIX unless given), with `:name` for path fields. */
  readonly path: string;
  readonly prefix?: typeof ADMIN_PREFIX;
  readonly caller: CallerRule;
  /** One line for the API's document. */
  readonly summary: string;
  readonly params?: z.ZodType;
  readonly query?: z.ZodType;
  readonly body?: z.ZodType;
  /** A body the server reads itself (a multipart picture); no JSON schema checks it. */
  readonly rawBody?: { readonly contentType: string; readonly description: string };
  /** Body size limit in bytes, when it differs from the server's (1 MB). */
  readonly bodyLimit?: number;
  /** The answer of a success (200). */
  readonly answer: z.ZodType;
}

/** Declares a route; the literal types of the entry stay (its caller rule, its schemas). */
export const route = <const E extends RouteEntry>(entry: E): E => entry;

/** The full path of an entry, as the server registers it and the app calls it. */
export const fullPath = (entry: Pick<RouteEntry, 'path' | 'prefix'>): string => `${entry.prefix ?? API_PREFIX}${entry.path}`;
