/** What to do with each channel's notices, and with the line's state (notices may have been missed while it was down). */
export interface NoticeHandlers {
  channels: Record<string, (payload: string) => void>;
  listening: (up: boolean) => void;
  report?: (error: Error) => void;
}

const RETRY_MS = 1000;

/**
 * Listens on PostgreSQL's channels over a connection of its own, opened again after it breaks.
 * The driver is loaded here, so that a server on SQLite never loads it. Answers how to stop.
 */
export async function listenForNotices(url: string, handlers: NoticeHandlers): Promise<() => Promise<void>> {
  const { default: pg } = await import('pg');
  let stopped = false;
  let client: InstanceType<typeof pg.Client> | undefined;
  let retry: NodeJS.Timeout | undefined;
  const lost = (error?: Error) => {
    handlers.listening(false);
    if (error) handlers.report?.(error);
    const broken = client;
    client = undefined;
    void broken?.end().catch(() => {});
    if (!stopped && !retry) retry = setTimeout(() => ((retry = undefined), void connect()), RETRY_MS);
  };
  const connect = async () => {
    const next = new pg.Client({ connectionString: url });
    client = next;
    next.on('error', (error) => lost(error));
    next.on('end', () => client === next && lost());
    next.on('notification', (message) => handlers.channels[message.channel]?.(message.payload ?? ''));
    try {
      await next.connect();
      for (const channel of Object.keys(handlers.channels)) await next.query(`LISTEN ${channel}`);
      if (client === next && !stopped) handlers.listening(true);
    } catch (error) {
      if (client === next) lost(error as Error);
    }
  };
  await connect();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    handlers.listening(false);
    const last = client;
    client = undefined;
    await last?.end().catch(() => {});
  };
}
