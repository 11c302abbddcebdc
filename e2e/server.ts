import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from './paths';
import { terminate } from './terminate';
import { scaled } from './timeFactor';

// The reference server as a child process on a fresh data folder, serving the web build.
export type RunningServer = {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  /** Everything the server wrote so far, stdout and stderr interleaved. */
  output: () => string;
  stop: () => Promise<void>;
};

const LISTENING = /pondaro server listening on (http:\/\/[^\s]+)/;
const START_LIMIT_MS = scaled(60_000);

/** `env` adds to the server's environment, e.g. the console's build and its first operator. */
export async function startServer(webDir: string, env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-e2e-data-'));
  // Port 0 lets the system pick a free port, so the address is known only from the output. The
  // caller's env is spread last and wins over the values here.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('backend', 'src', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      NODE_ENV: 'development',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const stop = async () => {
    // The child must have exited first, or it could still write into the folder being removed.
    await terminate(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the server did not report listening in time')), START_LIMIT_MS);
      // Registered after the collecting listener, so output already holds the chunk that triggers
      // this check.
      const onData = () => {
        const match = LISTENING.exec(output);
        if (match) {
          clearTimeout(timer);
          child.stdout.off('data', onData);
          resolve(match[1]);
        }
      };
      child.stdout.on('data', onData);
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the server exited before listening (${signal ?? `exit ${code}`})`));
      });
    });
    return { url, output: () => output, stop };
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n--- server output ---\n${output}`);
  }
}
