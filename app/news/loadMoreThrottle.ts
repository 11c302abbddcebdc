/**
 * The whole-second rule of load-more: an end-of-list signal asks for an older page only when
 * the current second is more than one past the second of the last load-more, and only when
 * the category holds a list. Answers the `until` bound to send, or null for no request.
 */
export function createLoadMoreThrottle() {
  let lastSecond = 0;
  return function nextUntil<Id>(held: readonly { id: Id }[], nowMs: number): { until: Id } | null {
    const now = Math.floor(nowMs / 1000);
    if (now <= lastSecond + 1) return null;
    if (held.length === 0) return null;
    lastSecond = now;
    return { until: held[held.length - 1].id };
  };
}

/** One throttle for the whole app, shared by all pages for as long as the process lives. */
export const nextLoadMoreUntil = createLoadMoreThrottle();
