import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { acceptedEncodings } from './compressedFiles.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Answers below this size go out as they are: the saving is a few hundred bytes at most, less
 * than the time of a trip to the compression threads is worth.
 */
export const COMPRESS_MIN_BYTES = 1024;
/**
 * Measured on a 100-row price list (41 KB): brotli quality 4 makes 3.3 KB in 0.15 ms, quality 6
 * 2.9 KB in 0.3 ms, quality 11 is far slower; gzip level 6 makes 4.2 KB in 0.18 ms, level 9 gains
 * 4 % for twice the time.
 */
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 6;

export type AnswerEncoding = 'br' | 'gzip';

/** The encoding an answer goes out in for a request's `accept-encoding`, brotli first. */
export function answerEncoding(acceptEncoding: string | undefined): AnswerEncoding | undefined {
  const accepted = acceptedEncodings(acceptEncoding);
  return accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : undefined;
}

/** A JSON body compressed, on the compression threads so that the event loop goes on serving. */
export const compressAnswer = (body: Buffer, encoding: AnswerEncoding): Promise<Buffer> =>
  encoding === 'br'
    ? brotli(body, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzip(body, { level: GZIP_LEVEL });

/**
 * JSON answers compressed with brotli or gzip when the client accepts it. Answers that come
 * compressed already (the shared ones, `sharedAnswers.ts`) go out as they are.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < COMPRESS_MIN_BYTES) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const compressed = await compressAnswer(body, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
