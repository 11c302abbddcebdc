import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from './paths';

// The operators' console that the server hands out at /admin/, built fresh into a temporary
// folder (Vite takes a few seconds).
export type ConsoleBuild = { dir: string; dispose: () => void };

export async function buildConsole(): Promise<ConsoleBuild> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-e2e-admin-'));
  const adminDir = path.join(REPO_ROOT, 'admin');
  const vite = path.join(adminDir, 'node_modules', 'vite', 'bin', 'vite.js');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: adminDir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the console build failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
  return { dir, dispose: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
