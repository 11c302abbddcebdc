import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** File kinds worth compressing; pictures and fonts in compressed formats are left as they are. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|xml|webmanifest)$/i;
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

export interface CompressedFile {
  /** Stat of the file the copies were made from; a rebuilt file no longer matches. */
  size: number;
  mtimeMs: number;
  etag: string;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * Brotli and gzip copies of the compressible files of a web build, made once in the background so
 * that no request pays for compressing. Until a file's copies are ready it is served as it is.
 */
export class CompressedFiles {
  private readonly files = new Map<string, CompressedFile>();
  readonly ready: Promise<void>;

  constructor(private readonly root: string) {
    this.ready = this.compressAll().catch(() => {
      // A build that cannot be read is still served uncompressed by the static files.
    });
  }

  /**
   * The copy of the file at the site path `urlPath` in the best encoding the client accepts, if
   * one is ready and the file on disk is still the one it was made from.
   */
  async find(urlPath: string, acceptEncoding: string | undefined): Promise<{ encoding: Encoding; body: Buffer; etag: string } | undefined> {
    const entry = this.files.get(urlPath);
    if (!entry) return undefined;
    const encoding = pickEncoding(acceptEncoding, entry);
    if (!encoding) return undefined;
    const stat = await fs.promises.stat(path.join(this.root, urlPath)).catch(() => undefined);
    if (!stat || stat.size !== entry.size || stat.mtimeMs !== entry.mtimeMs) {
      this.files.delete(urlPath);
      return undefined;
    }
    return { encoding, body: entry[encoding]!, etag: `"${entry.etag}-${encoding}"` };
  }

  private async compressAll(): Promise<void> {
    const files = await listFiles(this.root);
    await Promise.all(
      files
        .filter((file) => COMPRESSIBLE.test(file))
        .map(async (file) => {
          const full = path.join(this.root, file);
          const stat = await fs.promises.stat(full);
          if (stat.size < MIN_BYTES) return;
          const content = await fs.promises.readFile(full);
          const [br, gz] = await Promise.all([
            brotli(content, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length },
            }),
            gzip(content, { level: 9 }),
          ]);
          const etag = crypto.createHash('sha1').update(content).digest('base64url').slice(0, 20);
          this.files.set(`/${file.split(path.sep).join('/')}`, {
            size: stat.size,
            mtimeMs: stat.mtimeMs,
            etag,
            ...(br.length < content.length ? { br } : {}),
            ...(gz.length < content.length ? { gzip: gz } : {}),
          });
        }),
    );
  }
}

/** Brotli before gzip, each only when the client accepts it (a `q=0` refuses). */
/** The encodings an `Accept-Encoding` header accepts (those not refused with `q=0`). */
export function acceptedEncodings(acceptEncoding: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const refused = params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
    if (name && !refused) accepted.add(name.trim());
  }
  return accepted;
}

function pickEncoding(acceptEncoding: string | undefined, entry: CompressedFile): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const accepted = acceptedEncodings(acceptEncoding);
  if (entry.br && accepted.has('br')) return 'br';
  if (entry.gzip && accepted.has('gzip')) return 'gzip';
  return undefined;
}

async function listFiles(root: string, dir = ''): Promise<string[]> {
  const entries = await fs.promises.readdir(path.join(root, dir), { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const relative = path.join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(root, relative);
      return Promise.resolve(entry.isFile() ? [relative] : []);
    }),
  );
  return nested.flat();
}
