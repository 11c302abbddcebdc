// Answers yield only their bodies, so a refusal (`{ message }` with a 4xx status) looks like a
// success that says something. The client marks the bodies of non-success answers, and the
// empty record that stands for a handled status, so that callers can tell them apart.
const refused = new WeakMap<object, number>();

export function markRefused<T extends object>(body: T, status: number): T {
  refused.set(body, status);
  return body;
}

/** The status of a refused answer; null for the body of a success (or no body at all). */
export function refusedStatus(answer: unknown): number | null {
  if (answer === null || typeof answer !== 'object') return null;
  return refused.get(answer) ?? null;
}

/** The server's own words of a refusal, when it sent any. */
export function refusalMessage(answer: unknown): string | null {
  if (refusedStatus(answer) === null) return null;
  const { message } = answer as { message?: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** Statuses whose answer handling has told the user already (see tokenErrorHandler). */
const TOLD = new Set([461, 500]);

/**
 * What to tell the user of an answer that is not the success asked for: nothing when the
 * answer handling has told them already, else the server's words, else the fallback.
 */
export function failureNotice(answer: unknown, fallback: string): string | null {
  const status = refusedStatus(answer);
  if (status !== null && TOLD.has(status)) return null;
  return refusalMessage(answer) ?? fallback;
}
