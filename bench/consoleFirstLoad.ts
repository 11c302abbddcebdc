// What the console's sign-in page makes a browser download, beside a blank Vite + Ant Design page
// (one button in ConfigProvider with the zh_CN locale): the files its index.html and their static
// imports name (scripts loaded later, when a page is opened, are not counted), raw, gzip and brotli.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildConsole } from '../e2e/consoleBuild';
import { REPO_ROOT } from '../e2e/paths';
import { printTable, ratio, thousands } from './figures';

const ADMIN_DIR = path.join(REPO_ROOT, 'admin');

type Load = { files: string[]; raw: number; gzip: number; brotli: number };

/** The files the page loads at once: index.html's scripts, preloads and styles, and every static import of those. */
function firstLoad(dir: string): Load {
  const index = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const queue = [...index.matchAll(/(?:src|href)="(?:\/admin)?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]!);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`; `import("./x.js")` loads later.
    for (const match of text.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+)["']/g))
      queue.push(`assets/${match[1]}`);
  }
  const files = [...seen, 'index.html'];
  return files.reduce<Load>(
    (sum, file) => {
      const bytes = fs.readFileSync(path.join(dir, file));
      return {
        files,
        raw: sum.raw + bytes.length,
        gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length,
        brotli: sum.brotli + brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      };
    },
    { files, raw: 0, gzip: 0, brotli: 0 },
  );
}

const BLANK_MAIN = `import { Button, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')!).render(<ConfigProvider locale={zhCN}><Button type="primary">登录</Button></ConfigProvider>);
`;

/** A blank Vite + React + Ant Design page, built with the console's own packages (inside admin/, so that they resolve). */
async function buildBlank(): Promise<{ dir: string; dispose: () => void }> {
  const source = fs.mkdtempSync(path.join(ADMIN_DIR, '.bench-blank-'));
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-bench-blank-'));
  fs.writeFileSync(
    path.join(source, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  fs.writeFileSync(path.join(source, 'main.tsx'), BLANK_MAIN);
  fs.writeFileSync(
    path.join(source, 'vite.config.mjs'),
    `import react from '@vitejs/plugin-react';\nexport default { root: ${JSON.stringify(source)}, plugins: [react()], logLevel: 'warn', build: { outDir: ${JSON.stringify(out)}, emptyOutDir: true, chunkSizeWarningLimit: 4096 } };\n`,
  );
  const vite = path.join(ADMIN_DIR, 'node_modules', 'vite', 'bin', 'vite.js');
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(process.execPath, [vite, 'build', '--config', path.join(source, 'vite.config.mjs')], {
        cwd: source,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('error', reject);
      child.once('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`the blank build failed (exit ${code}):\n${output.slice(-4000)}`)),
      );
    });
  } finally {
    fs.rmSync(source, { recursive: true, force: true });
  }
  return { dir: out, dispose: () => fs.rmSync(out, { recursive: true, force: true }) };
}

export async function benchConsoleFirstLoad(): Promise<void> {
  const [console_, blank] = [await buildConsole(), await buildBlank()];
  try {
    const mine = firstLoad(console_.dir);
    const floor = firstLoad(blank.dir);
    const charts = mine.files.some((file) => /FiguresPage|echarts/i.test(file));
    printTable(
      ['page', 'files', 'bytes', 'gzip bytes', 'brotli bytes', 'brotli vs blank'],
      [
        [
          'blank Vite + Ant Design (floor)',
          floor.files.length,
          thousands(floor.raw),
          thousands(floor.gzip),
          thousands(floor.brotli),
          '1.00x',
        ],
        [
          'console sign-in page',
          mine.files.length,
          thousands(mine.raw),
          thousands(mine.gzip),
          thousands(mine.brotli),
          ratio(mine.brotli, floor.brotli),
        ],
      ],
    );
    console.log(`charts in the first load: ${charts ? 'yes' : 'no'} (${mine.files.join(', ')})`);
  } finally {
    console_.dispose();
    blank.dispose();
  }
}
