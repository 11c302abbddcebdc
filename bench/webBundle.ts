// The size of the browser build's scripts as a browser fetches them: raw, gzip- and brotli-compressed.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { prepareWebBuild } from '../e2e/webBuild';
import { printTable, thousands } from './figures';

function scripts(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) =>
    entry.isFile() && entry.name.endsWith('.js') ? [path.join(entry.parentPath, entry.name)] : [],
  );
}

export async function benchWebBundle(): Promise<void> {
  const build = await prepareWebBuild();
  try {
    const rows = scripts(build.dir).map((file) => {
      const bytes = fs.readFileSync(file);
      const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
      return { name: path.relative(build.dir, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli };
    });
    const total = rows.reduce((sum, row) => ({ raw: sum.raw + row.raw, gzip: sum.gzip + row.gzip, brotli: sum.brotli + row.brotli }), { raw: 0, gzip: 0, brotli: 0 });
    printTable(
      ['script', 'bytes', 'gzip bytes', 'brotli bytes'],
      [
        ...rows.map((row) => [row.name, thousands(row.raw), thousands(row.gzip), thousands(row.brotli)]),
        ['all scripts', thousands(total.raw), thousands(total.gzip), thousands(total.brotli)],
      ],
    );
  } finally {
    build.dispose();
  }
}
