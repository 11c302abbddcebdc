/* global console, process */
// Compiles the server to dist/: one ES module with the packages it always loads, and chunks for
// what loads on demand. Reading one file starts far faster than resolving hundreds in node_modules.
// Left outside: the native SQLite binding, packages loaded only when configured or used (pg,
// the S3 client, exceljs, the Expo push SDK, the Aliyun and Tencent Cloud SDKs), and the API viewer, which serves files of its own.
import fs from 'node:fs';
import { build } from 'esbuild';

// Chunks are named after their content: a build from scratch leaves none of an older one behind.
const outdir = process.env.BUILD_OUTDIR || 'dist';
fs.rmSync(outdir, { recursive: true, force: true });
try {
  await build({
    // The bulletin reader runs in a worker thread of its own, from its own entry.
    entryPoints: { main: 'src/main.ts', bulletinWorker: 'src/services/console/markets/bulletinWorker.ts', backup: 'src/backupCommand.ts' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    splitting: true,
    outdir,
    external: [
      'better-sqlite3',
      'pg',
      '@aws-sdk/*',
      'exceljs',
      'expo-server-sdk',
      '@fastify/swagger-ui',
      '@alicloud/*',
      '@darabonba/*',
      'tencentcloud-sdk-nodejs-sms',
    ],
    // The CommonJS packages inside call `require` for Node's own modules.
    banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
    logLevel: 'warning',
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
