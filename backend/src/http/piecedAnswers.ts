import type { FastifyReply, FastifyRequest } from 'fastify';
import { isKeptPiece, sharedAnswerGrew } from '../services/shared/sharedAnswers.ts';

interface Written {
  /** The route whose writer wrote it. */
  route: string;
  json: Buffer;
}

/** The written form of each kept record, for as long as the record itself is kept. */
const written = new WeakMap<object, Written>();

const HEAD = '{"list":[]';
const OPEN = Buffer.from('{"list":[');
const COMMA = Buffer.from(',');

/**
 * The body of an answer `{ list, ... }` whose list holds kept records (`services/shared/sharedAnswers.ts`):
 * the rest of the answer written by the route's serializer around an empty list, and the list's
 * records written once each by `writeRecord` (the serializer of the list's entries) and joined in.
 * The compression of JSON answers takes it from there.
 */
export function piecedBody(request: FastifyRequest, reply: FastifyReply, answer: { list: object[] }, writeRecord: (record: unknown) => string): Buffer | object {
  const rest = String(reply.serialize({ ...answer, list: [] }));
  // A writer that puts the list elsewhere writes the whole answer itself.
  if (!rest.startsWith(HEAD)) return answer;
  const route = request.routeOptions.url ?? '';
  const parts: Buffer[] = [OPEN];
  for (const [index, record] of answer.list.entries()) {
    if (index > 0) parts.push(COMMA);
    if (!isKeptPiece(record)) {
      parts.push(Buffer.from(writeRecord(record)));
      continue;
    }
    let forms = written.get(record);
    if (!forms || forms.route !== route) {
      forms = { route, json: Buffer.from(writeRecord(record)) };
      written.set(record, forms);
      // The kept records' bound counts these bytes too.
      sharedAnswerGrew(record, forms.json.length);
    }
    parts.push(forms.json);
  }
  parts.push(Buffer.from(`]${rest.slice(HEAD.length)}`));
  reply.type('application/json; charset=utf-8');
  return Buffer.concat(parts);
}
