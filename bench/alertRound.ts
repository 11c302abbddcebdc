import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT } from './childProcess';

/** Price alerts at scale, in the server's own bench script (it prints the floor and the ratio). */
export function benchAlertRound(): void {
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join('bench', 'alertEvaluation.ts')], { cwd: path.join(REPO_ROOT, 'backend'), encoding: 'utf8' });
  process.stdout.write(run.stdout);
  if (run.status !== 0) throw new Error(`alert bench failed:\n${run.stderr}`);
}
