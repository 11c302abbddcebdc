import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { OperatorRole } from '../../../contract/route.ts';
import type { AppContext } from '../context.ts';
import { DomainError, forbidden, invalid, tooLarge, unauthenticated } from '../services/shared/DomainError.ts';
import { TWO_STEP_NEEDED, findOperatorSession, sessionMayWrite, type Operator } from '../services/console/operators/operators.ts';

export const SESSION_COOKIE = 'pondaro_admin';
/** Names the browser as one the operator signed in from before: failures elsewhere never lock it out. */
export const DEVICE_COOKIE = 'pondaro_admin_device';
const DEVICE_COOKIE_MS = 365 * 24 * 60 * 60 * 1000;
/** The session's own routes (sign-out, the second step's enrolment) stay open to a session that still needs the second step. */
const SESSION_PATH = '/api/admin/v1/session';
export const CSRF_HEADER = 'x-csrf-token';
export const STALE_PAGE = '请求已失效，请刷新页面';

function cookieValue(request: FastifyRequest, cookie: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === cookie) {
      const token = value.join('=');
      return token.length > 0 && token.length <= 100 ? token : undefined;
    }
  }
  return undefined;
}

/** The session token of the console cookie, when the request carries one. */
export const sessionToken = (request: FastifyRequest): string | undefined => cookieValue(request, SESSION_COOKIE);

/** The browser's device cookie, when it has one. */
export const deviceToken = (request: FastifyRequest): string | undefined => cookieValue(request, DEVICE_COOKIE);

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
};

/**
 * The operator of a console request: a live session from the cookie (401 without one; an app
 * access token is never one), the session's CSRF token in the header of every write (403), and
 * one of the route's roles (403).
 */
export async function checkOperator(ctx: AppContext, roles: readonly OperatorRole[], request: FastifyRequest): Promise<Operator> {
  const token = sessionToken(request);
  const session = token === undefined ? undefined : await findOperatorSession(ctx.db, token, ctx.now());
  if (!session) throw unauthenticated('登录已过期，请重新登录');
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const header = request.headers[CSRF_HEADER];
    const sent = Array.isArray(header) ? header[0] : header;
    if (!sent || !sameText(sent, session.csrfToken)) throw forbidden(STALE_PAGE);
    const path = request.url.split('?')[0]!;
    if (!sessionMayWrite(session) && path !== SESSION_PATH && !path.startsWith(`${SESSION_PATH}/`)) throw forbidden(TWO_STEP_NEEDED);
  }
  if (!roles.includes(session.operator.role)) throw forbidden('没有权限执行此操作');
  return session.operator;
}

/** The bytes and name of the multipart part `file`, at most `limit` bytes. */
export async function readFilePart(request: FastifyRequest, limit: number): Promise<{ name: string; data: Buffer }> {
  if (!request.isMultipart()) throw invalid('请以 multipart/form-data 上传文件');
  const refusal = `文件不能超过${Math.round(limit / 1024 / 1024)}MB`;
  try {
    const part = await request.file({ limits: { fileSize: limit } });
    if (!part || part.fieldname !== 'file') throw invalid('参数错误，缺少文件字段 file');
    const data = await part.toBuffer();
    if (part.file.truncated) throw tooLarge(refusal);
    return { name: part.filename, data };
  } catch (error) {
    if (error instanceof DomainError) throw error;
    const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(refusal);
    throw invalid('上传内容不完整或格式不正确');
  }
}

/** The session cookie: HttpOnly, SameSite=Strict, Secure when the console is reached over TLS. */
export function sessionCookie(ctx: AppContext, request: FastifyRequest, token: string, maxAgeMs: number): string {
  const secure = request.protocol === 'https' || (ctx.publicUrl ?? '').startsWith('https:');
  return [
    `${SESSION_COOKIE}=${token}`,
    'Path=/api/admin',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${Math.floor(maxAgeMs / 1000)}`,
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

/** The device cookie: kept a year, sent to the sign-in only. */
export function deviceCookie(ctx: AppContext, request: FastifyRequest, device: string): string {
  const secure = request.protocol === 'https' || (ctx.publicUrl ?? '').startsWith('https:');
  return [
    `${DEVICE_COOKIE}=${device}`,
    `Path=${SESSION_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${DEVICE_COOKIE_MS / 1000}`,
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}
