import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';

const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
const webDir = path.resolve(process.env.WEB_DIR ?? path.join(backendDir, '..', 'dist'));
const production = process.env.NODE_ENV === 'production';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

const app = await buildServer({ dataDir, webDir, production, logger: { level: process.env.LOG_LEVEL ?? 'warn' }, ...(process.env.PUBLIC_URL ? { publicUrl: process.env.PUBLIC_URL } : {}) });
await app.listen({ port, host });
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`pondaro server listening on http://127.0.0.1:${actualPort} (data: ${dataDir}, web: ${webDir}${production ? ', production' : ', development'})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
