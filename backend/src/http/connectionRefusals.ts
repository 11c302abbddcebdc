import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** How long a client may take, in milliseconds. */
export interface Timeouts {
  /** To send all headers of a request. */
  headersMs: number;
  /** To send a whole request, body included (a 5 MB picture over a slow mobile link fits). */
  requestMs: number;
  /** A connection with nothing going on. */
  idleMs: number;
  /** A kept-alive connection between two requests. */
  keepAliveMs: number;
  /** How often the server looks for requests that ran out of time. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 15_000,
  requestMs: 120_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
  checkEveryMs: 5_000,
};

const socketRefusals: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
};

/**
 * Requests that the HTTP parser refuses before the framework sees them (headers too large, a
 * request that ran out of time, bytes that are no HTTP): the same `{ message }` in Chinese as
 * every other refusal, and nothing of what was sent.
 */
export function refuseOnSocket(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = socketRefusals[error.code ?? ''] ?? [400, 'Bad Request', '请求格式不正确'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const routingRefusals: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, '请求地址不正确'],
  FST_ERR_MAX_PARAM_LENGTH: [414, '请求地址过长'],
};

/** Paths the router cannot read (bad escapes, over-long pieces), answered without echoing them. */
export function refuseRouting(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const [status, message] = routingRefusals[error.code] ?? [400, '请求无效'];
  void reply.status(status).send({ message });
}
