import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { terminate } from '../e2e/terminate';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type Child = { output: () => string; stop: () => Promise<void>; exited: Promise<number | null>; pid: number | undefined };

/**
 * Runs a TypeScript file of the repo with tsx (a JavaScript file, such as the compiled server, with
 * plain node); `ready` resolves with the first match of `until` in its output.
 */
export function startTsx(
  file: string,
  args: string[],
  env: Record<string, string>,
  until: RegExp,
  limitMs = 120_000,
): { child: Child; ready: Promise<RegExpExecArray> } {
  const loader = file.endsWith('.js') ? [] : ['--import', 'tsx'];
  const proc = spawn(process.execPath, [...loader, path.join(REPO_ROOT, file), ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  const ready = new Promise<RegExpExecArray>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${file} did not get ready in time:\n${output}`)), limitMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = until.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    };
    proc.stdout.on('data', onData);
    proc.stderr.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`${file} exited (${code}) before it was ready:\n${output}`));
    });
  });
  ready.catch(() => {});
  return { child: { output: () => output, stop: () => terminate(proc), exited, pid: proc.pid }, ready };
}

/** Runs a TypeScript file to its end; rejects with its output when it fails. */
export async function runTsx(file: string, args: string[]): Promise<string> {
  const { child } = startTsx(file, args, {}, /$^/);
  const code = await child.exited;
  if (code !== 0) throw new Error(`${file} failed (${code}):\n${child.output()}`);
  return child.output();
}
