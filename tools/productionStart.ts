// npm run test:deploy: the server's production start from an install without devDependencies, as
// the image runs it. The bundle is built into a temporary folder beside backend/package.json and
// its lock file, installed there with `npm ci --omit=dev`, started with NODE_ENV=production, asked
// /healthz and /readyz, backed up, and stopped with SIGTERM.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const backend = path.join(root, 'backend');
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-production-'));
const started = Date.now();
const step = (what: string) => console.log(`production start: ${what} (${((Date.now() - started) / 1000).toFixed(1)} s)`);

async function main(): Promise<void> {
  let server: ChildProcess | undefined;
  try {
    execFileSync(process.execPath, ['build.mjs'], {
      cwd: backend,
      env: { ...process.env, BUILD_OUTDIR: path.join(folder, 'dist') },
      stdio: 'inherit',
    });
    for (const file of ['package.json', 'package-lock.json']) fs.copyFileSync(path.join(backend, file), path.join(folder, file));
    // The lock file is made with backend/.npmrc's settings (peer dependencies left to the packages that need them).
    fs.copyFileSync(path.join(backend, '.npmrc'), path.join(folder, '.npmrc'));
    step('bundle built');
    // Without install scripts, and the native SQLite binding taken from backend/'s own install: the
    // same package version built for this Node, instead of compiling it again for a minute.
    execFileSync('npm', ['ci', '--omit=dev', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: folder,
      stdio: 'inherit',
    });
    fs.cpSync(path.join(backend, 'node_modules', 'better-sqlite3', 'build'), path.join(folder, 'node_modules', 'better-sqlite3', 'build'), {
      recursive: true,
    });
    step('installed with --omit=dev');
    // What the start once ran (rm -rf dist && esbuild) and what runs TypeScript: none of it is there.
    const present = ['esbuild', 'tsx', 'typescript'].filter((name) => fs.existsSync(path.join(folder, 'node_modules', name)));
    if (present.length > 0) throw new Error(`devDependencies in the install: ${present.join(', ')}`);

    const dataDir = path.join(folder, 'data');
    const env: NodeJS.ProcessEnv = {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production' as const,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(folder, 'no-web'),
      LOG_LEVEL: 'warn',
    };
    const child = spawn(process.execPath, ['dist/main.js'], { cwd: folder, env, stdio: ['ignore', 'pipe', 'pipe'] });
    server = child;
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const base = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const address = /listening on (http:\/\/\S+)/.exec(output)?.[1];
        if (address) resolve(address);
      });
      child.on('exit', (code) => reject(new Error(`the server exited (${code}) before listening:\n${output}`)));
    });
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    step(`listening on ${base}`);
    for (const [probe, expected] of [
      ['/healthz', { status: 'ok' }],
      ['/readyz', { status: 'ready', pictures: 'ok' }],
    ] as const) {
      const answer = await fetch(base + probe);
      const body = JSON.stringify(await answer.json());
      if (answer.status !== 200 || body !== JSON.stringify(expected)) throw new Error(`${probe} answered ${answer.status} ${body}`);
    }
    if ((await fetch(`${base}/dev/sms`)).status !== 404) throw new Error('a development helper answers in production');
    execFileSync(process.execPath, ['dist/backup.js', 'backup', path.join(folder, 'pondaro.backup')], { cwd: folder, env, stdio: 'pipe' });
    if (fs.statSync(path.join(folder, 'pondaro.backup')).size === 0) throw new Error('the backup is empty');
    step('answered /healthz and /readyz, backed up');
    child.kill('SIGTERM');
    const code = await exited;
    if (code !== 0) throw new Error(`the server exited with ${code} on SIGTERM:\n${output}`);
    step('stopped on SIGTERM');
  } catch (error) {
    console.error(`production start failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  } finally {
    // A check that failed half-way leaves no server behind.
    if (server && server.exitCode === null && server.signalCode === null) {
      const gone = new Promise((resolve) => server?.once('exit', resolve));
      server.kill('SIGKILL');
      await gone;
    }
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

void main();
