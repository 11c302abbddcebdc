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
