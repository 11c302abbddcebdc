/**
 * Answers that are the same for every caller and are never changed once made (the kept first
 * page of a list, the kept feed): the HTTP layer writes and compresses each of them once, however
 * many callers it goes to, instead of once per request.
 */
const shared = new WeakSet<object>();

/** Who is told of the bytes that the written forms of a shared answer add (the cache that keeps it). */
const weighers = new WeakMap<object, (bytes: number) => void>();

/** Marks `answer` as the same for every caller; it must not be changed afterwards. */
export function sharedAnswer<T extends object>(answer: T): T {
  shared.add(answer);
  return answer;
}

export const isSharedAnswer = (answer: unknown): answer is object => typeof answer === 'object' && answer !== null && shared.has(answer);

/** Asks to be told of the bytes held for the written forms of `answer` from now on. */
export function weighSharedAnswer(answer: object, weigh: (bytes: number) => void): void {
  weighers.set(answer, weigh);
}

/** Tells the keeper of `answer` that `bytes` more are held for it (a written or compressed form). */
export function sharedAnswerGrew(answer: object, bytes: number): void {
  weighers.get(answer)?.(bytes);
}

/**
 * Records kept for many answers (a price by its id and revision): the HTTP layer writes each once
 * and joins the written pieces into the answers that list them, instead of writing every record
 * of every answer afresh. The keeper of each record holds its slot, where the written form stays
 * for as long as the record is kept.
 */
export interface PieceSlot {
  written: { route: string; json: Buffer } | undefined;
  /** The written form came to weigh `bytes`. */
  grew(bytes: number): void;
}

/** The slots of the records of answers `{ list, ... }`, one for each entry of the list (none for a fresh record). */
const pieced = new WeakMap<object, readonly (PieceSlot | undefined)[]>();

export function piecedAnswer<T extends { list: object[] }>(answer: T, slots: readonly (PieceSlot | undefined)[]): T {
  pieced.set(answer, slots);
  return answer;
}

export const piecesOf = (answer: unknown): readonly (PieceSlot | undefined)[] | undefined =>
  typeof answer === 'object' && answer !== null ? pieced.get(answer) : undefined;

/** The written form of a kept record for `route`, written by `write` the first time. */
export function writtenPiece(slot: PieceSlot, route: string, write: () => string): Buffer {
  const kept = slot.written;
  if (kept && kept.route === route) return kept.json;
  // As bytes: half the room of a text with Chinese in it, and joined by copying.
  const json = Buffer.from(write());
  slot.written = { route, json };
  // Written for another route before: that form is let go.
  slot.grew(kept ? json.length - kept.json.length : json.length + BUFFER_OVERHEAD);
  return json;
}

/** What holding a small buffer costs beyond its bytes (its object, the record of it). */
const BUFFER_OVERHEAD = 100;
