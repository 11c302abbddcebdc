import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESS_MIN_BYTES, answerEncoding, compressAnswer, type AnswerEncoding } from './compressedAnswers.ts';
import { sharedAnswerGrew } from '../services/shared/sharedAnswers.ts';

interface Written {
  /** The route whose schema wrote it. */
  route: string;
  json: Buffer;
  compressed: Partial<Record<AnswerEncoding, Promise<Buffer>>>;
}

/** The written forms of the shared answers, for as long as the answers themselves are kept. */
const written = new WeakMap<object, Written>();

/**
 * The body of a shared answer (`services/shared/sharedAnswers.ts`) for this request: written by the
 * route's serializer, and compressed in the encoding the caller accepts, once per answer.
 */
export async function sharedBody(request: FastifyRequest, reply: FastifyReply, answer: object): Promise<Buffer> {
  const route = request.routeOptions.url ?? '';
  let forms = written.get(answer);
  if (!forms || forms.route !== route) {
    forms = { route, json: Buffer.from(String(reply.serialize(answer))), compressed: {} };
    written.set(answer, forms);
    // The kept answers' bound counts these bytes too.
    sharedAnswerGrew(answer, forms.json.length);
  }
  reply.type('application/json; charset=utf-8');
  if (forms.json.length < COMPRESS_MIN_BYTES) return forms.json;
  reply.header('vary', 'accept-encoding');
  const encoding = answerEncoding(request.headers['accept-encoding']);
  if (!encoding) return forms.json;
  const kept = forms;
  const compressed = (kept.compressed[encoding] ??= compressAnswer(kept.json, encoding).then(
    (body) => (sharedAnswerGrew(answer, body.length), body),
    (error: unknown) => {
      delete kept.compressed[encoding];
      throw error;
    },
  ));
  reply.header('content-encoding', encoding);
  return compressed;
}
