// How picked photos are fitted before they are kept: within 1024 by 1024, JPEG at 0.8.
export const IMAGE_MAX_SIDE = 1024;
export const IMAGE_JPEG_QUALITY = 0.8;
export const IMAGE_TYPE = 'image/jpeg';

/** The size that fits within the square, keeping the sides' ratio; null when it fits already. */
export function fittedSize(width: number, height: number, maxSide = IMAGE_MAX_SIDE): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(maxSide / width, maxSide / height);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A picked file's name as a JPEG: its own stem, or a name of the time it was picked. */
export function jpegName(original: string | null | undefined, now = Date.now()): string {
  const stem = (original ?? '')
    .replace(/\.[^./]*$/, '')
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^_+|_+$/g, '');
  return `${stem || `photo_${now}`}.jpg`;
}
