/**
 * Wraps an asynchronous operation so that calls with the same key made while one is in
 * flight share that one call's result instead of sending the request again.
 */
export function shareInFlight<A extends unknown[], R>(
  operation: (...args: A) => Promise<R>,
  keyOf: (...args: A) => string,
): (...args: A) => Promise<R> {
  const inFlight = new Map<string, Promise<R>>();
  return (...args: A) => {
    const key = keyOf(...args);
    const held = inFlight.get(key);
    if (held) return held;
    const started = operation(...args).finally(() => inFlight.delete(key));
    inFlight.set(key, started);
    return started;
  };
}
