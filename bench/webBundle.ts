// The size of the browser build's scripts as a browser fetches them: raw, gzip- and brotli-compressed.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { prepareWebBuild } from '../e2e/webBuild';
import { printTable, thousands } from './figures';

function scripts(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) => (entry.isFile() && entry.name.endsWith('.js') ? [path.join(entry.parentPath, entry.name)] : []));
}

export type ScriptSize = { name: string; raw: number; gzip: number; brotli: number };

/** Every script of a build folder with its raw, gzip (level 9) and brotli (quality 11) bytes. */
export function scriptSizes(dir: string): ScriptSize[] {
  return scripts(dir).map((file) => {
    // Each file is compressed by itself, as separate downloads would be, so the totals are larger
    // or smaller than those of one joined archive.
    const bytes = fs.readFileSync(file);
    const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    return { name: path.relative(dir, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli };
  });
}

export const sizeTotal = (rows: ScriptSize[]): Omit<ScriptSize, 'name'> =>
  rows.reduce((sum, row) => ({ raw: sum.raw + row.raw, gzip: sum.gzip + row.gzip, brotli: sum.brotli + row.brotli }), {
    raw: 0,
    gzip: 0,
    brotli: 0,
  });

export async function benchWebBundle(): Promise<void> {
  // Stands before the try: if the build fails there is nothing to dispose of.
  const build = await prepareWebBuild();
  try {
    const rows = scriptSizes(build.dir);
    const total = sizeTotal(rows);
    printTable(
      ['script', 'bytes', 'gzip bytes', 'brotli bytes'],
      [
        ...rows.map((row) => [row.name, thousands(row.raw), thousands(row.gzip), thousands(row.brotli)]),
        ['all scripts', thousands(total.raw), thousands(total.gzip), thousands(total.brotli)],
      ],
    );
  } finally {
    // Runs even when measuring or printing throws.
    build.dispose();
  }
}
