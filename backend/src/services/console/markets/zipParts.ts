import zlib from 'node:zlib';
import { BROKEN_XLSX, BulletinRefusal, TOO_LARGE } from './bulletinLimits.ts';

/**
 * The parts of a zip archive that `keep` names, inflated, in the order of its directory. Every
 * part is inflated once, up to `budget` bytes over all of them together, and the archive is
 * refused past that: the sizes its directory states may lie.
 */
export function zipParts(data: Uint8Array, budget: number, keep: (name: string) => boolean): Map<string, Buffer> {
  const view = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  let end = -1;
  for (let at = view.length - 22; at >= Math.max(0, view.length - 22 - 0xffff); at--) {
    if (view.readUInt32LE(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end === -1) throw new BulletinRefusal(BROKEN_XLSX);
  const entries = view.readUInt16LE(end + 10);
  let at = view.readUInt32LE(end + 16);
  let left = budget;
  const parts = new Map<string, Buffer>();
  for (let index = 0; index < entries; index++) {
    if (at + 46 > view.length || view.readUInt32LE(at) !== 0x02014b50) throw new BulletinRefusal(BROKEN_XLSX);
    const method = view.readUInt16LE(at + 10);
    const compressed = view.readUInt32LE(at + 20);
    const nameLength = view.readUInt16LE(at + 28);
    const name = view.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    const local = view.readUInt32LE(at + 42);
    at += 46 + nameLength + view.readUInt16LE(at + 30) + view.readUInt16LE(at + 32);
    if (local + 30 > view.length || view.readUInt32LE(local) !== 0x04034b50) throw new BulletinRefusal(BROKEN_XLSX);
    const start = local + 30 + view.readUInt16LE(local + 26) + view.readUInt16LE(local + 28);
    if (compressed === 0xffffffff || start + compressed > view.length) throw new BulletinRefusal(TOO_LARGE);
    const packed = view.subarray(start, start + compressed);
    let part: Buffer;
    if (method === 0) part = packed;
    else if (method === 8) {
      try {
        part = zlib.inflateRawSync(packed, { maxOutputLength: Math.max(1, left) });
      } catch (error) {
        throw new BulletinRefusal(
          (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' || error instanceof RangeError ? TOO_LARGE : BROKEN_XLSX,
        );
      }
    } else throw new BulletinRefusal(BROKEN_XLSX);
    left -= part.length;
    if (left < 0) throw new BulletinRefusal(TOO_LARGE);
    if (keep(name) && !parts.has(name)) parts.set(name, part);
  }
  return parts;
}
