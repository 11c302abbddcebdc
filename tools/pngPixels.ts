import zlib from 'node:zlib';

/** The RGBA pixels of a PNG (8 bits per channel, not interlaced; grey, grey and alpha, RGB, RGBA or a palette). */
export function pngPixels(data: Buffer): { width: number; height: number; rgba: Uint8Array } {
  if (data.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  let palette: Buffer = Buffer.alloc(0);
  let transparency: Buffer = Buffer.alloc(0);
  const compressed: Buffer[] = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.subarray(offset + 4, offset + 8).toString('latin1');
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9]!;
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs are read here');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') compressed.push(body);
    offset += 12 + length;
  }
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[colorType];
  if (!channels) throw new Error(`PNG colour type ${colorType} is not read here`);
  const raw = zlib.inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const lines = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= channels ? lines[y * stride + x - channels]! : 0;
      const up = y > 0 ? lines[(y - 1) * stride + x]! : 0;
      const corner = x >= channels && y > 0 ? lines[(y - 1) * stride + x - channels]! : 0;
      const paeth = () => {
        const p = left + up - corner;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        return a <= b && a <= c ? left : b <= c ? up : corner;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter] ?? 0;
      lines[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    const [r, g, b, a] =
      colorType === 6
        ? [lines[at]!, lines[at + 1]!, lines[at + 2]!, lines[at + 3]!]
        : colorType === 4
          ? [lines[at]!, lines[at]!, lines[at]!, lines[at + 1]!]
          : colorType === 2
            ? [lines[at]!, lines[at + 1]!, lines[at + 2]!, 255]
            : colorType === 3
              ? [palette[lines[at]! * 3]!, palette[lines[at]! * 3 + 1]!, palette[lines[at]! * 3 + 2]!, transparency[lines[at]!] ?? 255]
              : [lines[at]!, lines[at]!, lines[at]!, 255];
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
}

/** Whether every pixel is white (or, where it is fully transparent, anything) and some are transparent. */
export function isWhiteOnTransparent({ rgba }: { rgba: Uint8Array }): boolean {
  let transparent = 0;
  let drawn = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3]!;
    if (alpha === 0) transparent++;
    else if (rgba[i]! < 240 || rgba[i + 1]! < 240 || rgba[i + 2]! < 240) return false;
    else drawn++;
  }
  return transparent > 0 && drawn > 0;
}
