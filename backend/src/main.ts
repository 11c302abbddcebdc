import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { settingsFrom, type Settings } from './environment.ts';

const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let settings: Settings;
let app: Awaited<ReturnType<typeof buildServer>>;
try {
  settings = settingsFrom(process.env, backendDir);
  app = await buildServer(settings.options);
} catch (error) {
  console.error(`pondaro server not started: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const { port, host, options } = settings;
// A migration Job (or init container): the schema brought up to date at start, then exit.
if (process.argv.includes('--migrate-only')) {
  await app.close();
  console.log('pondaro server: the database schema is up to date');
  process.exit(0);
}
await app.listen({ port, host });
const address = app.server.address();
// The PostgreSQL server and database, without the credentials.
const database = options.databaseUrl ? (({ host, pathname }) => `postgres://${host}${pathname}`)(new URL(options.databaseUrl)) : undefined;
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(
  `pondaro server listening on http://127.0.0.1:${actualPort} (data: ${options.dataDir}${database ? `, database: ${database}` : ''}, web: ${options.webDir}${options.production ? ', production' : ', development'})`,
);

// Within the usual 30 s that an orchestrator gives between SIGTERM and SIGKILL.
const SHUTDOWN_GRACE_MS = 25_000;

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // New connections are refused and idle ones closed; requests in flight finish, then the
    // timers stop and the database closes. Whatever is still open past the grace period is cut.
    const cut = setTimeout(() => {
      console.error('pondaro server: requests still open at shutdown were cut');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    cut.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`pondaro server: shutdown failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  });
}
