// A PostgreSQL server for the benchmarks: TEST_POSTGRES_URL or DATABASE_URL, or a scratch cluster
// (tools/scratch-postgres.sh) when Debian's postgresql is installed; databases made and dropped on it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT, startTsx } from './childProcess';

export interface PostgresServer {
  url: string;
  /** The address of database `name` on this server. */
  urlOf(name: string): string;
  create(name: string): Promise<void>;
  drop(name: string): Promise<void>;
  /** Stops the server when the benchmark started it. */
  stop(): void;
}

async function scratchDatabase(action: 'create' | 'drop', url: string, name: string): Promise<void> {
  const { child } = startTsx('backend/bench/scratchDatabase.ts', [action, url, name], {}, /$^/, 600_000);
  if ((await child.exited) !== 0) throw new Error(`${action} ${name} failed:\n${child.output()}`);
}

export function postgresServer(): PostgresServer | undefined {
  let url = process.env.TEST_POSTGRES_URL || process.env.DATABASE_URL;
  let stop = () => {};
  if (!url) {
    try {
      const script = path.join(REPO_ROOT, 'tools', 'scratch-postgres.sh');
      const line = execFileSync(script, ['start'], { encoding: 'utf8' });
      url = /DATABASE_URL=(\S+)/.exec(line)![1]!;
      const dir = /PONDARO_PG_DIR=(\S+)/.exec(line)![1]!;
      stop = () => void execFileSync(script, ['stop', dir]);
    } catch {
      return undefined;
    }
  }
  const server = url;
  return {
    url: server,
    urlOf: (name) => Object.assign(new URL(server), { pathname: `/${name}` }).toString(),
    create: (name) => scratchDatabase('create', server, name),
    drop: (name) => scratchDatabase('drop', server, name),
    stop,
  };
}
