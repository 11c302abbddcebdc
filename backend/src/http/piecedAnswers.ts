import type { FastifyReply, FastifyRequest } from 'fastify';
import { writtenPiece, type PieceSlot } from '../services/shared/sharedAnswers.ts';

const HEAD = '{"list":[]';
const OPEN = Buffer.from('{"list":[');
const COMMA = Buffer.from(',');

/**
 * The body of an answer `{ list, ... }` whose list holds kept records (`services/shared/sharedAnswers.ts`):
 * the rest of the answer written by the route's serializer around an empty list, and the list's
 * kept records written once each (into their `slots`) by `writeRecord` (the serializer of the list's entries) and joined in.
 * The compression of JSON answers takes it from there.
 */
export function piecedBody(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: { list: object[] },
  slots: readonly (PieceSlot | undefined)[],
  writeRecord: (record: unknown) => string,
): Buffer | object {
  const rest = String(reply.serialize({ ...answer, list: [] }));
  // A writer that puts the list elsewhere writes the whole answer itself.
  if (!rest.startsWith(HEAD)) return answer;
  const route = request.routeOptions.url ?? '';
  const parts: Buffer[] = [OPEN];
  for (const [index, record] of answer.list.entries()) {
    if (index > 0) parts.push(COMMA);
    const slot = slots[index];
    parts.push(slot ? writtenPiece(slot, route, () => writeRecord(record)) : Buffer.from(writeRecord(record)));
  }
  parts.push(Buffer.from(`]${rest.slice(HEAD.length)}`));
  reply.type('application/json; charset=utf-8');
  return Buffer.concat(parts);
}
