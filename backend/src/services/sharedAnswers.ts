/**
 * Answers that are the same for every caller and are never changed once made (the kept first
 * page of a list, the kept feed): the HTTP layer writes and compresses each of them once, however
 * many callers it goes to, instead of once per request.
 */
const shared = new WeakSet<object>();

/** Marks `answer` as the same for every caller; it must not be changed afterwards. */
export function sharedAnswer<T extends object>(answer: T): T {
  shared.add(answer);
  return answer;
}

export const isSharedAnswer = (answer: unknown): answer is object => typeof answer === 'object' && answer !== null && shared.has(answer);
