import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT } from './childProcess';
import { ratio } from './figures';

interface RoundFigures {
  database: string;
  importMs: number;
  roundMs: number;
}

/** One run of the server's alert bench script on SQLite, or on PostgreSQL at `databaseUrl`; it prints its floor and ratio. */
function round(databaseUrl: string): RoundFigures {
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join('bench', 'alertEvaluation.ts')], {
    cwd: path.join(REPO_ROOT, 'backend'),
    encoding: 'utf8',
    env: { ...process.env, DATABASE_URL: databaseUrl },
  });
  const lines = run.stdout.split('\n');
  process.stdout.write(lines.filter((line) => !line.startsWith('{')).join('\n'));
  const figures = lines.find((line) => line.startsWith('{'));
  if (run.status !== 0 || !figures) throw new Error(`alert bench failed:\n${run.stderr}`);
  return JSON.parse(figures) as RoundFigures;
}

/** Price alerts at scale on SQLite, and on PostgreSQL when TEST_POSTGRES_URL names a server, side by side. */
export function benchAlertRound(): void {
  const sqlite = round('');
  const server = process.env.TEST_POSTGRES_URL;
  if (!server) {
    console.log('PostgreSQL skipped: set TEST_POSTGRES_URL to include it');
    return;
  }
  const postgres = round(server);
  console.log(
    `PostgreSQL vs SQLite (floor SQLite): import ${ratio(postgres.importMs, sqlite.importMs)}, alert round ${Math.round(postgres.roundMs)} vs ${Math.round(sqlite.roundMs)} ms (${ratio(postgres.roundMs, sqlite.roundMs)})`,
  );
}
