import client from 'prom-client';

/** Seconds: from a cached answer (a millisecond) to a slow export (ten seconds). */
const REQUEST_BUCKETS = [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const STATEMENT_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 5];
const ROUND_BUCKETS = [0.005, 0.01, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

let processRegistry: client.Registry | undefined;

/**
 * The process's own figures (event-loop delay, memory, CPU, handles), collected once per process
 * however many servers it runs (the tests run many).
 */
function processMetrics(): client.Registry {
  if (!processRegistry) {
    processRegistry = new client.Registry();
    client.collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/** What one server counts; read by Prometheus at `/metrics`. */
export interface ServerMetrics {
  readonly registry: client.Registry;
  readonly requests: client.Counter<'method' | 'route' | 'status'>;
  readonly requestSeconds: client.Histogram<'method' | 'route' | 'status'>;
  readonly statementSeconds: client.Histogram<'operation'>;
  readonly smsOutcomes: client.Counter<'provider' | 'code'>;
  readonly pushOutcomes: client.Counter<'provider' | 'outcome'>;
  readonly alertRoundSeconds: client.Histogram;
  /** The Prometheus text of the server's and the process's figures. */
  text(): Promise<string>;
}

/** The sources of the figures read at each scrape rather than counted as they happen. */
export interface ScrapedSources {
  cacheLookups: () => { hit: number; shared: number; miss: number };
  /** PostgreSQL: lookups of the callers kept in memory. */
  callerLookups?: () => { hit: number; miss: number };
  outboxDepth: () => Promise<number>;
  poolUse?: () => Promise<{ total: number; idle: number; waiting: number }>;
  pictureStoreUp: () => Promise<boolean>;
}

export function createServerMetrics(sources: ScrapedSources): ServerMetrics {
  const registry = new client.Registry();
  const registers = [registry];
  const requests = new client.Counter({
    name: 'pondaro_http_requests_total',
    help: 'Requests answered, by route pattern and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers,
  });
  const requestSeconds = new client.Histogram({
    name: 'pondaro_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer being sent.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: REQUEST_BUCKETS,
    registers,
  });
  const statementSeconds = new client.Histogram({
    name: 'pondaro_db_statement_duration_seconds',
    help: 'Time of one database call (get, all, run, exec; a transaction as a whole).',
    labelNames: ['operation'] as const,
    buckets: STATEMENT_BUCKETS,
    registers,
  });
  const smsOutcomes = new client.Counter({
    name: 'pondaro_sms_outcomes_total',
    help: 'SMS sends by provider and its answer code (OK, a refusal code, unreachable).',
    labelNames: ['provider', 'code'] as const,
    registers,
  });
  const pushOutcomes = new client.Counter({
    name: 'pondaro_push_outcomes_total',
    help: 'Push messages by provider and outcome (sent, invalidToken, retry, dropped; receipts as receipt_*).',
    labelNames: ['provider', 'outcome'] as const,
    registers,
  });
  const alertRoundSeconds = new client.Histogram({
    name: 'pondaro_alert_round_duration_seconds',
    help: 'Time of one round of alert checks and push deliveries.',
    buckets: ROUND_BUCKETS,
    registers,
  });

  let counted = { hit: 0, shared: 0, miss: 0 };
  new client.Counter({
    name: 'pondaro_answer_cache_lookups_total',
    help: 'Lookups of the in-memory answer cache: hit (kept), shared (joined a running computation), miss (computed).',
    labelNames: ['result'] as const,
    registers,
    collect() {
      const now = sources.cacheLookups();
      for (const result of ['hit', 'shared', 'miss'] as const) this.inc({ result }, now[result] - counted[result]);
      counted = { ...now };
    },
  });
  const callerLookups = sources.callerLookups;
  if (callerLookups) {
    let callersCounted = { hit: 0, miss: 0 };
    new client.Counter({
      name: 'pondaro_caller_cache_lookups_total',
      help: 'Lookups of the callers kept in memory (PostgreSQL): hit (no trip to the database), miss (read with the token).',
      labelNames: ['result'] as const,
      registers,
      collect() {
        const now = callerLookups();
        for (const result of ['hit', 'miss'] as const) this.inc({ result }, now[result] - callersCounted[result]);
        callersCounted = { ...now };
      },
    });
  }
  new client.Gauge({
    name: 'pondaro_push_outbox_depth',
    help: 'Push notifications waiting to be sent (or retried).',
    registers,
    async collect() {
      this.set(await sources.outboxDepth());
    },
  });
  new client.Gauge({
    name: 'pondaro_picture_store_up',
    help: '1 while the picture store answers, else 0 (uploads answer 503 meanwhile).',
    registers,
    async collect() {
      this.set((await sources.pictureStoreUp()) ? 1 : 0);
    },
  });
  const { poolUse } = sources;
  if (poolUse) {
    new client.Gauge({
      name: 'pondaro_db_pool_connections',
      help: 'PostgreSQL connections of this process: open, idle, and requests waiting for one.',
      labelNames: ['state'] as const,
      registers,
      async collect() {
        const use = await poolUse();
        this.set({ state: 'open' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }

  return {
    registry,
    requests,
    requestSeconds,
    statementSeconds,
    smsOutcomes,
    pushOutcomes,
    alertRoundSeconds,
    text: async () => (await registry.metrics()) + (await processMetrics().metrics()),
  };
}

export const METRICS_CONTENT_TYPE = client.register.contentType;
