// The characters a TrueType/OpenType font has glyphs for, read from its Unicode cmap subtables
// (formats 4 and 12), without font tools.

export function fontCodepoints(font: Uint8Array): Set<number> {
  // The array may be a view into a larger buffer, as Node's file Buffers can be, so the offset and
  // length go along; without them reads could start at the wrong byte. DataView reads big-endian
  // by default, the byte order of font files.
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = data.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') cmap = data.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const found = new Set<number>();
  const subtables = data.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file. Subtables in other
    // formats add nothing to the set.
    const offset = cmap + data.getUint32(cmap + 4 + i * 8 + 4);
    const format = data.getUint16(offset);
    if (format === 4) readFormat4(data, offset, found);
    else if (format === 12) readFormat12(data, offset, found);
  }
  return found;
}

function readFormat4(data: DataView, offset: number, found: Set<number>): void {
  const segments = data.getUint16(offset + 6) / 2;
  const ends = offset + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = data.getUint16(ends + s * 2);
    const start = data.getUint16(starts + s * 2);
    const delta = data.getInt16(deltas + s * 2);
    const rangeOffset = data.getUint16(rangeOffsets + s * 2);
    // 0xffff is no character: it marks the closing segment.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      // The sum wraps at 16 bits: code 61697 with delta 3842 gives 65539, so glyph 3.
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own place in the array: for s = 2, offset 8 and
        // the fourth code, the read is at rangeOffsets + 4 + 8 + 6.
        const index = data.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
        // An index of 0 means no glyph, so the delta must not be added to it.
        glyph = index === 0 ? 0 : (index + delta) & 0xffff;
      }
      if (glyph !== 0) found.add(code);
    }
  }
}

function readFormat12(data: DataView, offset: number, found: Set<number>): void {
  const groups = data.getUint32(offset + 12);
  for (let g = 0; g < groups; g++) {
    const group = offset + 16 + g * 12;
    const start = data.getUint32(group);
    const end = data.getUint32(group + 4);
    const firstGlyph = data.getUint32(group + 8);
    for (let code = start; code <= end; code++) if (firstGlyph + (code - start) !== 0) found.add(code);
  }
}
