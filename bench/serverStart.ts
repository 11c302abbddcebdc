// How long the server takes from the process start to listening, on a data folder that is already
// migrated and filled (a restart): the compiled server (`npm run server`), the same run from its
// TypeScript through tsx, and beside them the floors: bare Node listening with its own http module,
// and a bare Fastify with one route.
// BENCH_STARTS sets the starts per figure (default 5; the median is printed).
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { terminate } from '../e2e/terminate';
import { REPO_ROOT } from './childProcess';
import { printTable, ratio } from './figures';
import { median } from './firstVisit';

const BACKEND = path.join(REPO_ROOT, 'backend');
const BARE =
  "require('node:http').createServer((q, s) => s.end('ok')).listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1'))";
const BARE_FASTIFY =
  "const app = require('fastify')(); app.get('/', async () => ({})); app.listen({ port: 0, host: '127.0.0.1' }).then((a) => console.log('listening on ' + a))";

/** Milliseconds from spawning `args` to its first "listening on" line. */
async function startMs(args: string[], env: Record<string, string>): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, args, { cwd: BACKEND, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    return await new Promise<number>((resolve, reject) => {
      let output = '';
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (/listening on/.test(output)) resolve(performance.now() - started);
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited (${code}):\n${output}`)));
    });
  } finally {
    await terminate(child);
  }
}

export async function benchServerStart(): Promise<void> {
  const starts = Number(process.env.BENCH_STARTS ?? 5);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-start-'));
  const env = {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    NODE_ENV: 'development',
    LOG_LEVEL: 'warn',
    SECRET_KEY: 'b'.repeat(64),
    DATABASE_URL: '',
  };
  try {
    execFileSync('npm', ['run', 'build', '--silent'], { cwd: BACKEND, stdio: 'inherit' });
    // The first start migrates and fills the data folder; the figures are of restarts.
    await startMs(['dist/main.js'], env);
    // Development serves the API viewer as well; production leaves it out.
    const production = { ...env, NODE_ENV: 'production', DATA_DIR: path.join(dataDir, 'production') };
    await startMs(['dist/main.js'], production);
    const runs: [string, string[], Record<string, string>][] = [
      ['bare Node (node:http)', ['-e', BARE], env],
      ['bare Fastify (one route)', ['-e', BARE_FASTIFY], env],
      ['compiled server, production', ['dist/main.js'], production],
      ['compiled server, development', ['dist/main.js'], env],
      ['through tsx (tsx src/main.ts)', ['--import', 'tsx', 'src/main.ts'], env],
    ];
    const times = new Map<string, number[]>(runs.map(([name]) => [name, []]));
    // Taking turns, so that a slower moment of the machine falls on all of them alike.
    for (let round = 0; round < starts; round++)
      for (const [name, args, runEnv] of runs) times.get(name)!.push(await startMs(args, runEnv));
    const [node, fastify] = [runs[0]![0], runs[1]![0]].map((name) => median(times.get(name)!));
    console.log(`\nStart to listening, median of ${starts} restarts (aim: the compiled server in production within 2x bare Node)`);
    printTable(
      ['process', 'ms', 'against bare Node', 'against bare Fastify'],
      runs.map(([name]) => {
        const figure = median(times.get(name)!);
        return [name, figure.toFixed(0), ratio(figure, node!), ratio(figure, fastify!)];
      }),
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
