import type { AnalyticsClientFactory } from './analytics';
import { storage } from './storage';

// The server's own usage collector: screen views and events are queued, then sent in batches
// (every minute, or sooner when 20 are waiting); a batch that does not get through stays for
// the next try, so reports made offline go once the network is back, even after the app was
// closed (the queue is kept in storage). At most 500 wait.
type QueuedEvent = { name: string; at: number; detail?: string };

/** Where the queue outlives the app. */
export type QueueStore = { read(): Promise<unknown>; write(events: readonly QueuedEvent[]): Promise<void> };

const QUEUE_KEY = 'usageQueue';
export const storedQueue: QueueStore = { read: () => storage.read(QUEUE_KEY), write: (events) => storage.replace(QUEUE_KEY, events) };

export type CollectorSettings = {
  /** The server's base address, read at each send (the browser build's is its own origin). */
  baseUri: () => string;
  device: () => Promise<string>;
  platform: 'android' | 'ios' | 'web';
  send?: typeof fetch;
  flushEveryMs?: number;
  store?: QueueStore;
};

const BATCH = 20;
const MAX_QUEUED = 500;
const MAX_BATCH = 100;

/** The events of a stored queue that are well formed; anything else there is dropped. */
function queuedEventsOf(held: unknown): QueuedEvent[] {
  if (!Array.isArray(held)) return [];
  return held.flatMap((item: unknown) => {
    if (!item || typeof item !== 'object') return [];
    const { name, at, detail } = item as Record<string, unknown>;
    if (typeof name !== 'string' || typeof at !== 'number') return [];
    return [{ name, at, ...(typeof detail === 'string' ? { detail } : {}) }];
  });
}

export function usageCollector(settings: CollectorSettings): AnalyticsClientFactory & { flush(): Promise<void> } {
  const queue: QueuedEvent[] = [];
  let sending: Promise<void> | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  const trim = () => {
    if (queue.length > MAX_QUEUED) queue.splice(0, queue.length - MAX_QUEUED);
  };
  const startTimer = () => {
    if (timer) return;
    timer = setInterval(() => void flush(), settings.flushEveryMs ?? 60_000);
    // Where the timer can be told not to hold the process (Node, in tests), it is.
    (timer as { unref?: () => void }).unref?.();
  };

  // What an earlier run left goes first; nothing is written before it is read, or it would be lost.
  const restored: Promise<void> = (settings.store?.read() ?? Promise.resolve(null)).then(
    (held) => {
      queue.unshift(...queuedEventsOf(held));
      trim();
      if (queue.length > 0) startTimer();
    },
    () => undefined,
  );
  let writes = restored;
  let writePending = false;
  /** Keeps the queue as it is; what one moment changes is written once. */
  const save = () => {
    const store = settings.store;
    if (!store || writePending) return;
    writePending = true;
    writes = writes.then(() => {
      writePending = false;
      return store.write(queue.slice()).catch(() => undefined);
    });
  };

  const flush = async (): Promise<void> => {
    await restored;
    if (sending) return sending;
    if (queue.length === 0) return Promise.resolve();
    const batch = queue.slice(0, MAX_BATCH);
    sending = (async () => {
      try {
        const response = await (settings.send ?? fetch)(`${settings.baseUri()}/api/v1/events`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ device: await settings.device(), platform: settings.platform, events: batch }),
        });
        // Sent, or refused for good (a bad batch would be refused again): the batch goes, whatever was added or trimmed meanwhile.
        if (response.ok || (response.status >= 400 && response.status < 500 && response.status !== 429)) {
          const sent = new Set(batch);
          const kept = queue.filter((event) => !sent.has(event));
          queue.splice(0, queue.length, ...kept);
          save();
        }
      } catch {
        // No connection: the batch waits for the next try.
      } finally {
        sending = null;
      }
    })();
    return sending;
  };

  const add = (event: QueuedEvent) => {
    queue.push(event);
    trim();
    save();
    startTimer();
    if (queue.length >= BATCH) void flush();
  };

  const factory: AnalyticsClientFactory = () => ({
    screenView: (name) => add({ name: 'ScreenView', at: Date.now(), detail: name.slice(0, 200) }),
    event: (category, action, extra) =>
      add({
        name: `${category}:${action}`.slice(0, 64),
        at: Date.now(),
        ...(extra !== undefined ? { detail: JSON.stringify(extra)?.slice(0, 200) ?? '' } : {}),
      }),
    setUser: () => undefined,
    forget: () => {
      queue.length = 0;
      save();
    },
  });
  return Object.assign(factory, { flush });
}
