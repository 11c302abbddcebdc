/*
 * Connects the console's contract entries to Fastify and holds the cookie and upload helpers its
 * handlers need. The contract entry drives both sides: its schemas type a handler's input and
 * answer, and at run time the same entry supplies the path, the caller rule and the parsing.
 * `sessionCookie` writes the cookie that `sessionToken` reads back on later requests, and the
 * session is looked up in the database each time, as nothing is remembered here between requests.
 * Refusals are thrown, so a handler runs only once every check has passed.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { AppContext } from '../context.ts';
import { ADMIN_PREFIX, type AdminContract, type AdminRouteName, adminContract } from '../routes/admin/contract.ts';
import { DomainError, forbidden, invalid, tooLarge, unauthenticated } from '../services/DomainError.ts';
import { findOperatorSession, type Operator } from '../services/operators.ts';
import { parse } from './validate.ts';

/**
 * The API document spells this name out for its `operatorSession` scheme, so a rename has to be
 * made there too.
 */
export const SESSION_COOKIE = 'pondaro_admin';
/**
 * Kept in lower case because Node lower-cases the names of incoming headers.
 */
export const CSRF_HEADER = 'x-csrf-token';
export const STALE_PAGE = '请求已失效，请刷新页面';

type Part<E, K extends string> = E extends Record<K, z.ZodType> ? z.output<E[K]> : undefined;

export interface AdminInput<E> {
  params: Part<E, 'params'>;
  query: Part<E, 'query'>;
  body: Part<E, 'body'>;
  /** The signed-in operator and their session's cookie token; absent only on the sign-in route. */
  operator: E extends { caller: 'signIn' } ? undefined : Operator;
  token: string | undefined;
  request: FastifyRequest;
  reply: FastifyReply;
}

/**
 * The answer is typed as the schema's input, the shape before any transform, whereas the request
 * parts arrive as schema output.
 */
export type AdminHandler<E> = (input: AdminInput<E>) => Promise<E extends { answer: z.ZodType } ? z.input<E['answer']> : never>;

/** The session token of the console cookie, when the request carries one. */
export function sessionToken(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Joining the rest on "=" again keeps a token that contains one whole: "ab=" splits into "ab"
    // and "" and comes back as "ab=". The first cookie of this name decides, even when its value
    // is empty or too long.
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) {
      const token = value.join('=');
      return token.length > 0 && token.length <= 100 ? token : undefined;
    }
  }
  return undefined;
}

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first, in
  // bytes and not in characters.
  return x.length === y.length && crypto.timingSafeEqual(x, y);
};

/**
 * Registers one console route from its contract entry. Before the handler: the operator's
 * session from the cookie (401 without one; an app access token is never one), the CSRF header on
 * every write (403), the role (403), then the request's parts through their schemas (400).
 */
export function adminRoute<N extends AdminRouteName>(app: FastifyInstance, ctx: AppContext, name: N, handler: AdminHandler<AdminContract[N]>): void {
  const entry: { method: string; path: string; caller: string | readonly string[]; params?: z.ZodType; query?: z.ZodType; body?: z.ZodType } = adminContract[name];
  app.route({
    method: entry.method as 'GET',
    url: `${ADMIN_PREFIX}${entry.path}`,
    handler: async (request, reply) => {
      const token = sessionToken(request);
      let operator: Operator | undefined;
      // The sign-in route skips the session, CSRF and role checks alike; the `token` it receives
      // is whatever the cookie held, not looked up.
      if (entry.caller !== 'signIn') {
        const session = token === undefined ? undefined : await findOperatorSession(ctx.db, token, ctx.now());
        if (!session) throw unauthenticated('请先登录');
        if (request.method !== 'GET') {
          const header = request.headers[CSRF_HEADER];
          const sent = Array.isArray(header) ? header[0] : header;
          if (!sent || !sameText(sent, session.csrfToken)) throw forbidden(STALE_PAGE);
        }
        // Only a list of roles restricts the route; any other `caller` value besides "signIn"
        // admits every signed-in operator.
        if (Array.isArray(entry.caller) && !entry.caller.includes(session.operator.role)) throw forbidden('没有权限执行此操作');
        operator = session.operator;
      }
      reply.header('cache-control', 'no-store');
      // Parsed last, so a caller refused above never learns which fields were wrong.
      const input = {
        params: entry.params ? parse(entry.params, request.params) : undefined,
        query: entry.query ? parse(entry.query, request.query) : undefined,
        body: entry.body ? parse(entry.body, request.body) : undefined,
        operator,
        token,
        request,
        reply,
      } as AdminInput<AdminContract[N]>;
      return handler(input);
    },
  });
}

/** The bytes and name of the multipart part `file`, at most `limit` bytes. */
export async function readFilePart(request: FastifyRequest, limit: number): Promise<{ name: string; data: Buffer }> {
  if (!request.isMultipart()) throw invalid('请以 multipart/form-data 上传文件');
  try {
    const part = await request.file({ limits: { fileSize: limit } });
    if (!part || part.fieldname !== 'file') throw invalid('参数错误，缺少文件字段 file');
    const data = await part.toBuffer();
    // A file over the limit may show up as a truncated stream or as the error code handled below;
    // both give the same refusal.
    if (part.file.truncated) throw tooLarge(`文件不能超过${Math.round(limit / 1024 / 1024)}MB`);
    return { name: part.filename, data };
  } catch (error) {
    // The refusals thrown inside the try land here too and must pass unchanged, or they would turn
    // into the general message at the end.
    if (error instanceof DomainError) throw error;
    const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(`文件不能超过${Math.round(limit / 1024 / 1024)}MB`);
    throw invalid('上传内容不完整或格式不正确');
  }
}

/** The session cookie: HttpOnly, SameSite=Strict, Secure when the console is reached over TLS. */
export function sessionCookie(ctx: AppContext, request: FastifyRequest, token: string, maxAgeMs: number): string {
  // The public address covers TLS that ends at a proxy, where the request itself arrives as plain
  // http.
  const secure = request.protocol === 'https' || (ctx.publicUrl ?? '').startsWith('https:');
  // `Max-Age` counts whole seconds, so 90500 ms becomes 90, and 0 makes the browser drop the
  // cookie. The token is written without escaping and must not contain a semicolon.
  return [`${SESSION_COOKIE}=${token}`, 'Path=/api/admin', 'HttpOnly', 'SameSite=Strict', `Max-Age=${Math.floor(maxAgeMs / 1000)}`, ...(secure ? ['Secure'] : [])].join('; ');
}
