import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT } from './childProcess';

/**
 * The search at scale, in the server's own bench script (it prints the floor and the ratios): on
 * SQLite, and on PostgreSQL too when TEST_POSTGRES_URL or DATABASE_URL names a server.
 */
export function benchSearch(): void {
  const postgres = process.env.TEST_POSTGRES_URL || process.env.DATABASE_URL;
  for (const databaseUrl of ['', ...(postgres ? [postgres] : [])]) {
    const env: NodeJS.ProcessEnv = { ...process.env, DATABASE_URL: databaseUrl };
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join('bench', 'searchScale.ts')], {
      cwd: path.join(REPO_ROOT, 'backend'),
      encoding: 'utf8',
      env,
    });
    process.stdout.write(run.stdout);
    if (run.status !== 0) throw new Error(`search bench failed:\n${run.stderr}`);
  }
}
