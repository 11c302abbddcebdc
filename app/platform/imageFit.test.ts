/*
 * Checks the two pure helpers that prepare a picked photo: the size it is scaled to and the name
 * it is kept under.
 */
import { fittedSize, jpegName } from './imageFit';

describe('fitting a photo within 1024 x 1024', () => {
  // Null means no resize: 1024 x 600 gives a scale of min(1, 1.71) = 1, which counts as fitting.
  it.each<[number, number, { width: number; height: number } | null]>([
    [4032, 3024, { width: 1024, height: 768 }],
    [3024, 4032, { width: 768, height: 1024 }],
    [2048, 2048, { width: 1024, height: 1024 }],
    [1024, 600, null],
    [800, 600, null],
    [0, 600, null],
  ])('%i x %i becomes %j', (width, height, fitted) => {
    expect(fittedSize(width, height)).toEqual(fitted);
  });
});

describe('the name of a kept photo', () => {
  // '...' loses its last dot as an extension and the rest as separators, so its stem is empty and
  // the time names it.
  it.each<[string | null, string]>([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['虾塘 1.png', '虾塘_1.jpg'],
    ['photo', 'photo.jpg'],
    [null, 'photo_1700000000000.jpg'],
    ['...', 'photo_1700000000000.jpg'],
  ])('%j is kept as %j', (original, name) => {
    expect(jpegName(original, 1_700_000_000_000)).toBe(name);
  });
});
