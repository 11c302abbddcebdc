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
 * of every answer afresh. A kept record must not be changed; `weigh` is told of the bytes its
 * written form holds.
 */
const pieces = new WeakSet<object>();

export function keptPiece<T extends object>(record: T, weigh: (bytes: number) => void): T {
  pieces.add(record);
  weighers.set(record, weigh);
  return record;
}

export const isKeptPiece = (record: unknown): record is object => typeof record === 'object' && record !== null && pieces.has(record);

/** Answers `{ list, ... }` whose list holds kept records (any of them may be a fresh one as well). */
const pieced = new WeakSet<object>();

export function piecedAnswer<T extends { list: object[] }>(answer: T): T {
  pieced.add(answer);
  return answer;
}

export const isPiecedAnswer = (answer: unknown): answer is { list: object[] } => typeof answer === 'object' && answer !== null && pieced.has(answer);
