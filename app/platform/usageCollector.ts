import type { AnalyticsClientFactory } from './analytics';

// The server's own usage collector: screen views and events are queued, then sent in batches
// (every minute, or sooner when 20 are waiting); a batch that does not get through stays for
// the next try, so reports made offline go once the network is back. At most 500 wait.
export type CollectorSettings = {
  /** The server's base address, read at each send (the browser build's is its own origin). */
  baseUri: () => string;
  device: () => Promise<string>;
  platform: 'android' | 'ios' | 'web';
  send?: typeof fetch;
  flushEveryMs?: number;
};

type QueuedEvent = { name: string; at: number; detail?: string };

const BATCH = 20;
const MAX_QUEUED = 500;
const MAX_BATCH = 100;

export function usageCollector(settings: CollectorSettings): AnalyticsClientFactory & { flush(): Promise<void> } {
  const queue: QueuedEvent[] = [];
  let sending: Promise<void> | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  const flush = (): Promise<void> => {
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
    if (queue.length > MAX_QUEUED) queue.splice(0, queue.length - MAX_QUEUED);
    if (!timer) {
      timer = setInterval(() => void flush(), settings.flushEveryMs ?? 60_000);
      // Where the timer can be told not to hold the process (Node, in tests), it is.
      (timer as { unref?: () => void }).unref?.();
    }
    if (queue.length >= BATCH) void flush();
  };

  const factory: AnalyticsClientFactory = () => ({
    screenView: (name) => add({ name: 'ScreenView', at: Date.now(), detail: name.slice(0, 200) }),
    event: (category, action, extra) =>
      add({ name: `${category}:${action}`.slice(0, 64), at: Date.now(), ...(extra !== undefined ? { detail: JSON.stringify(extra)?.slice(0, 200) ?? '' } : {}) }),
    setUser: () => undefined,
    forget: () => {
      queue.length = 0;
    },
  });
  return Object.assign(factory, { flush });
}
