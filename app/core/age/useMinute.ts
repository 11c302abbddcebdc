import { useSyncExternalStore } from 'react';

// One clock for every age line on screen: a single timer runs while any line is shown, and a
// line is drawn again only when the minute changes.
const CHECK_EVERY_MS = 10 * 1000;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) timer = setInterval(() => listeners.forEach((each) => each()), CHECK_EVERY_MS);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

const currentMinute = () => Math.floor(Date.now() / 60000);

/** The current minute since the epoch; the calling component is drawn again when it changes. */
export function useMinute(): number {
  return useSyncExternalStore(subscribe, currentMinute, currentMinute);
}
