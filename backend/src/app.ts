import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/openDatabase.ts';
import { DEMO_PASSWORD } from './db/demoContent.ts';
import { prepareDatabase } from './db/prepareDatabase.ts';
import { DEFAULT_TIMEOUTS, refuseOnSocket, refuseRouting, type Timeouts } from './http/connectionRefusals.ts';
import { allowLocalOrigins } from './http/devCors.ts';
import { installErrorHandling } from './http/errorHandling.ts';
import { capConnections, DEFAULT_CONNECTIONS_PER_ADDRESS } from './http/connectionCap.ts';
import { refuseOddHosts } from './http/origin.ts';
import { protectPages } from './http/pageHeaders.ts';
import { compressAnswers } from './http/compressedAnswers.ts';
import { installContract, type AnswerWriting } from './http/serve.ts';
import { installApiDocument } from './http/apiDocument.ts';
import { installRequestIds, requestIdOf } from './http/requestIds.ts';
import { countedPushProvider, countedSmsProvider } from './metrics/countedProviders.ts';
import { measuredDb } from './metrics/measuredDb.ts';
import { createServerMetrics } from './metrics/serverMetrics.ts';
import { metricsPlugin } from './plugins/metrics.ts';
import { pictureStoreState } from './routes/health.ts';
import { answerCache } from './services/shared/versionedCache.ts';
import { outboxDepth } from './push/pushOutbox.ts';
import { ADMIN_PREFIX, API_PREFIX } from '../../contract/route.ts';
import { adminApi } from './plugins/adminApi.ts';
import { appApi } from './plugins/appApi.ts';
import { health } from './plugins/health.ts';
import { updates } from './plugins/updates.ts';
import { webPages } from './plugins/webPages.ts';
import { UPDATES_PREFIX } from './routes/updates.ts';
import { UPLOAD_LIMIT_BYTES } from './routes/uploads.ts';
import { hasWebBuildIn } from './routes/web.ts';
import { ensureFirstOperator } from './services/console/operators/operators.ts';
import { hashPassword } from './services/accounts/passwords.ts';
import { purgeExpired } from './services/accounts/purge.ts';
import { DEFAULT_LIMITS, createRateLimiter, databaseCounterStore, type Limits } from './services/shared/rateLimits.ts';
import { ConsoleSmsProvider, DEFAULT_SMS_HOURLY_BUDGET, createSmsService, type SmsProvider } from './services/accounts/sms.ts';
import { folderPictureStore } from './storage/folderPictureStore.ts';
import type { PictureStore } from './storage/pictureStore.ts';
import type { UpdateSigning } from './updates/manifestResponse.ts';
import type { AppLinkAssociations } from './routes/appLinkAssociations.ts';
import { ConsolePushProvider, type PushProvider } from './push/pushProvider.ts';
import { startAlertWorker } from './alerts/alertWorker.ts';
import { listenForNotices } from './db/postgresNotices.ts';
import { CallerCache } from './services/accounts/callerCache.ts';

export interface ServerOptions {
  /** Folder of the SQLite database file, the key file and (unless `pictures` says otherwise) the uploaded pictures. */
  dataDir: string;
  /** A PostgreSQL server (`postgres://...`) to keep the data in instead of SQLite in the data folder. */
  databaseUrl?: string;
  /** Connections to PostgreSQL that this process keeps at most (10). */
  databaseConnections?: number;
  /** How long one PostgreSQL statement may run before the request answers 503 (5 s). */
  databaseStatementMs?: number;
  /** Where uploaded pictures are kept; by default `uploads/` in the data folder. */
  pictures?: PictureStore;
  /** Folder of the app's web build (index.html at its root), served at `/`. */
  webDir?: string;
  /** Folder of the operators' console build (index.html at its root), served at `/admin/`. */
  adminDir?: string;
  /** Production mode: no development helpers such as `GET /dev/sms`. */
  production?: boolean;
  /** Logging: false (default), true, or a pino level such as "info" (one line per request) and where the lines go. */
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
  /** Where SMS codes go; by default the console (codes shown and kept for `/dev/sms` in development only). */
  smsProvider?: SmsProvider;
  /** Clock in milliseconds; tests move it on to let codes and tokens expire. */
  now?: () => number;
  /** Fixed scheme and host for the addresses in answers, e.g. behind a reverse proxy. */
  publicUrl?: string;
  /** Without `publicUrl`: the hosts requests may name (`example.cn`, or with a port); others are refused with 400. */
  allowedHosts?: string[];
  /** Key of the address-book hashes and SMS codes; by default kept in `secret.key` in the data folder. */
  secret?: string;
  /** Codes sent to all phones together per hour; new code requests beyond it are refused. */
  smsHourlyBudget?: number;
  /** Changes to the request limits per client address, device and account. */
  limits?: Partial<Limits>;
  /**
   * Proxies whose `X-Forwarded-For` names the client (Fastify's `trustProxy`): how many stand in
   * front (1 behind one nginx), or their addresses. The limits per address need it behind a proxy;
   * `true` (every hop) lets a client name its own address and is refused in production.
   */
  trustProxy?: boolean | string | number;
  /** Changes to how long clients may take. */
  timeouts?: Partial<Timeouts>;
  /** How answers are written (see installContract): `compiled` in production, `checked` otherwise. */
  answers?: AnswerWriting;
  /** Open connections one client address may hold at once (256); not applied behind a trusted proxy. */
  connectionsPerAddress?: number;
  /** How often what has expired is removed (sessions, codes, counters, unused pictures). */
  purgeEveryMs?: number;
  /** The key that signs update manifests; without it manifests go unsigned. */
  updateSigning?: UpdateSigning;
  /** Where push notifications go; by default the console. */
  pushProvider?: PushProvider;
  /** How often price alerts are checked and due notifications sent. */
  alertEveryMs?: number;
  /** The bearer token of `GET /metrics`; without it the metrics are not served. */
  metricsToken?: string;
  /** The first operator of the console, created at start while there is no operator at all. */
  firstOperator?: { phone: string; password: string };
  /** The phone apps that open this origin's app links (served under `/.well-known/`). */
  appLinks?: AppLinkAssociations;
}

const PURGE_EVERY_MS = 10 * 60 * 1000;
const ALERT_EVERY_MS = 2000;

export const JSON_BODY_LIMIT = 1024 * 1024;

export const TRUST_EVERY_PROXY_REFUSED =
  'TRUST_PROXY=true trusts every X-Forwarded-For hop, so any client could name its own address and pass the limits per address and the SMS budget: ' +
  'set the number of proxies in front (TRUST_PROXY=1 behind one nginx) or their addresses';

/**
 * Fastify's own hop count trusts nothing (it cannot tell the proxy from a client that reached the
 * server directly); a count here trusts that many hops, whoever they are, which is right where only
 * the proxies can reach the server (no published port; the README says so).
 */
const trustProxyOf = (setting: ServerOptions['trustProxy']): boolean | string | ((address: string, hop: number) => boolean) =>
  typeof setting === 'number' ? (_address, hop) => hop < setting : (setting ?? false);

/** How long a write's answer waits at most for its notices to come back. */
const ECHO_WAIT_MS = 300;

/** `true`, or a list holding a range of every address (`0.0.0.0/0`, `::/0`), which trusts every hop just the same. */
const trustsEveryHop = (setting: ServerOptions['trustProxy']) =>
  setting === true || (typeof setting === 'string' && setting.split(',').some((entry) => /\/0+$/.test(entry.trim())));

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const production = options.production ?? false;
  if (production && trustsEveryHop(options.trustProxy)) throw new Error(TRUST_EVERY_PROXY_REFUSED);
  const now = options.now ?? Date.now;
  const demoPasswordHash = production ? undefined : await hashPassword(DEMO_PASSWORD);
  const callers = options.databaseUrl ? new CallerCache() : undefined;
  const opened = openDatabase(options.dataDir, options.databaseUrl, {
    report: (error) => console.error(`pondaro server: database connection lost: ${error.message}`),
    ...(callers ? { afterWrite: () => callers.wrote() } : {}),
    ...(options.databaseConnections !== undefined ? { max: options.databaseConnections } : {}),
    ...(options.databaseStatementMs !== undefined ? { statementMs: options.databaseStatementMs } : {}),
  });
  let secret: string;
  let pictures: PictureStore;
  try {
    pictures = options.pictures ?? folderPictureStore(path.join(options.dataDir, 'uploads'));
    const demoPictures: { name: string; data: Buffer }[] = [];
    secret = await prepareDatabase(opened, {
      dataDir: options.dataDir,
      keepPicture: (name, data) => demoPictures.push({ name, data }),
      now: now(),
      production,
      ...(options.secret !== undefined ? { secret: options.secret } : {}),
      ...(demoPasswordHash !== undefined ? { demoPasswordHash } : {}),
    });
    for (const { name, data } of demoPictures) await pictures.put(name, data, 'image/png');
    if (options.firstOperator) await ensureFirstOperator(opened, options.firstOperator.phone, options.firstOperator.password, now());
  } catch (error) {
    await opened.close();
    throw error;
  }
  const { poolUse } = opened;
  const serverMetrics = createServerMetrics({
    cacheLookups: () => answerCache(db).lookups,
    ...(callers ? { callerLookups: () => callers.lookups } : {}),
    outboxDepth: () => outboxDepth(db),
    ...(poolUse ? { poolUse: () => poolUse.call(opened) } : {}),
    pictureStoreUp: async () => (await pictureStoreState({ pictures }, () => {})) === 'ok',
  });
  const db = measuredDb(opened, (operation, seconds) => serverMetrics.statementSeconds.observe({ operation }, seconds));
  const counters = databaseCounterStore(db);
  const ctx: AppContext = {
    db,
    now,
    production,
    pictures,
    secret,
    sms: createSmsService(db, secret, {
      provider: countedSmsProvider(options.smsProvider ?? new ConsoleSmsProvider({ showCodes: !production }), (labels) =>
        serverMetrics.smsOutcomes.inc(labels),
      ),
      now,
      hourlyBudget: options.smsHourlyBudget ?? DEFAULT_SMS_HOURLY_BUDGET,
    }),
    smsHourlyBudget: options.smsHourlyBudget ?? DEFAULT_SMS_HOURLY_BUDGET,
    limiter: createRateLimiter(counters, { ...DEFAULT_LIMITS, ...options.limits }, now),
    ...(options.publicUrl ? { publicUrl: options.publicUrl } : {}),
    ...(options.updateSigning ? { updateSigning: options.updateSigning } : {}),
    allowedHosts: (options.allowedHosts ?? []).map((host) => host.trim().toLowerCase()).filter(Boolean),
    ...(callers ? { callers } : {}),
  };
  // A write's answer waits until the database's notices of it have come back to this server: by
  // then they have gone to every other server too, so that a session ended here is refused there.
  const echoes = new Map<string, () => void>();
  const stopListening =
    callers && options.databaseUrl
      ? await listenForNotices(options.databaseUrl, {
          channels: {
            pondaro_sessions: (ids) => callers.sessionsEnded(ids),
            pondaro_users: (ids) => callers.usersChanged(ids),
            pondaro_versions: (versions) => callers.versionsChanged(versions),
            pondaro_echo: (token) => echoes.get(token)?.(),
          },
          listening: (up) => callers.setListening(up),
          report: (error) => console.error(`pondaro server: the database's notices stopped: ${error.message}`),
        })
      : undefined;
  const echoed = async () => {
    const token = crypto.randomUUID();
    let timer: NodeJS.Timeout | undefined;
    const back = new Promise<void>((resolve) => {
      echoes.set(token, resolve);
      timer = setTimeout(resolve, ECHO_WAIT_MS);
    });
    try {
      await db.get("SELECT pg_notify('pondaro_echo', ?) AS sent", [token]);
      await back;
    } finally {
      clearTimeout(timer);
      echoes.delete(token);
    }
  };
  const writesBefore = new WeakMap<object, number>();

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    // Each request logs one line of its own (installRequestIds), with its id as every line of it does.
    logController: new LogController({ disableRequestLogging: true, requestIdLogLabel: 'requestId' }),
    requestIdHeader: false,
    genReqId: requestIdOf,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: trustProxyOf(options.trustProxy),
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    clientErrorHandler: refuseOnSocket,
    frameworkErrors: refuseRouting,
  });
  app.decorate('ctx', ctx);

  // One purge at a time; closing waits for the running one before the database goes.
  let purging: Promise<void> = Promise.resolve();
  const purge = () => {
    purging = purging.then(async () => {
      try {
        await purgeExpired(db, counters, pictures, now());
      } catch (error) {
        app.log.error({ err: error }, 'purge failed');
      }
    });
    return purging;
  };
  await purge();
  const purgeTimer = setInterval(() => void purge(), options.purgeEveryMs ?? PURGE_EVERY_MS);
  purgeTimer.unref();
  const pushProvider = countedPushProvider(options.pushProvider ?? new ConsolePushProvider(), (labels) =>
    serverMetrics.pushOutcomes.inc(labels),
  );
  const alerts = startAlertWorker(
    db,
    pushProvider,
    now,
    options.alertEveryMs ?? ALERT_EVERY_MS,
    (error) => app.log.error({ err: error }, 'alert round failed'),
    (ms) => serverMetrics.alertRoundSeconds.observe(ms / 1000),
  );
  if (callers) {
    app.addHook('onRequest', async (request) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') writesBefore.set(request, callers.writes);
    });
    app.addHook('onSend', async (request) => {
      const before = writesBefore.get(request);
      if (before !== undefined && before !== callers.writes && callers.live) await echoed().catch(() => {});
    });
  }
  app.addHook('onClose', async () => {
    await stopListening?.();
    clearInterval(purgeTimer);
    await alerts.stop();
    await purging;
    await db.close();
  });
  // Answers finished during shutdown end their connection, so that closing need not wait for keep-alive.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (closing) reply.header('connection', 'close');
  });
  installRequestIds(app);
  app.addHook('onResponse', async (request, reply) => {
    // Unmatched paths share one label, so that scanners cannot grow the series without end.
    const labels = { method: request.method, route: request.routeOptions.url ?? 'unmatched', status: String(reply.statusCode) };
    serverMetrics.requests.inc(labels);
    serverMetrics.requestSeconds.observe(labels, reply.elapsedTime / 1000);
  });
  compressAnswers(app);

  if (options.trustProxy === undefined || options.trustProxy === false || options.trustProxy === 0)
    capConnections(app, options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS);
  refuseOddHosts(app, ctx);
  protectPages(app, hasWebBuildIn(options.webDir) ? fs.readFileSync(path.join(options.webDir, 'index.html'), 'utf8') : undefined);
  if (!production) allowLocalOrigins(app);

  // Requests without fields arrive as an empty body with the JSON content type.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    return parseJson(request, text, done);
  });
  // Bodies are JSON (or multipart for pictures); a text body is refused as any other type.
  app.removeContentTypeParser('text/plain');
  // Before any route: a route keeps the error handler that was in place when it was added.
  const hasWebBuild = hasWebBuildIn(options.webDir);
  installErrorHandling(app, hasWebBuild);
  installContract(app, options.answers ?? (production ? 'compiled' : 'checked'));
  await installApiDocument(app, production);
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 12 } });

  // Each group is a plugin of its own: its hooks stay inside its scope; the hooks above are everyone's.
  await app.register(health);
  if (options.metricsToken) await app.register(metricsPlugin, { metrics: serverMetrics, token: options.metricsToken });
  await app.register(appApi, { prefix: API_PREFIX });
  await app.register(adminApi, { prefix: ADMIN_PREFIX });
  await app.register(updates, { prefix: UPDATES_PREFIX });
  await app.register(webPages, {
    webDir: options.webDir,
    hasWebBuild,
    adminDir: options.adminDir,
    ...(options.appLinks ? { appLinks: options.appLinks } : {}),
  });
  return app;
}
