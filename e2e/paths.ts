import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Test files run side by side, each in its own process: each keeps its artifacts in its own
// folder (e2e/artifacts/news for news.test.ts), so that none clears or overwrites another's.
const runningFile = path.basename(process.argv[1] ?? 'run').replace(/(\.test)?\.[cm]?[jt]s$/, '');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts', runningFile);
