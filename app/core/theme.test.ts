import { contrastRatio } from '../testing/contrast';
import { palette } from './theme';

type PaletteColour = keyof typeof palette;

/**
 * Least ratio for ordinary text; the lower one below is for large text, icons and the edges of
 * controls.
 */
const TEXT = 4.5;
const LARGE_OR_EDGE = 3;

// Every colour pair the screens draw: text (or icon, or a control's edge) on its background.
const PAIRS: [PaletteColour, PaletteColour, number][] = [
  ['onBrand', 'brand', TEXT],
  ['brand', 'surface', TEXT],
  ['brand', 'page', TEXT],
  ['brand', 'bar', TEXT],
  ['brand', 'brandWash', TEXT],
  ...(['surface', 'page', 'pageAlt', 'bar'] as const).flatMap((background) =>
    (['text', 'textStrong', 'textSecondary', 'textMuted', 'rise', 'fall', 'partner', 'destructive'] as const).map(
      (text): [PaletteColour, PaletteColour, number] => [text, background, TEXT],
    ),
  ),
  ['placeholder', 'surface', TEXT],
  ['onBrand', 'partner', TEXT],
  ['partner', 'partnerWash', TEXT],
  ['onBrand', 'destructive', TEXT],
  ['onBrand', 'avatarBack', TEXT],
  ['warningText', 'warningWash', TEXT],
  ['textSecondary', 'picture', TEXT],
  ['outline', 'surface', LARGE_OR_EDGE],
  ['textMuted', 'surface', LARGE_OR_EDGE],
];

describe('the palette', () => {
  it.each(PAIRS)('%s on %s reads at %s:1 or more', (text, background, least) => {
    expect(contrastRatio(palette[text], palette[background])).toBeGreaterThanOrEqual(least);
  });

  // Black on white gives the greatest possible ratio, 21. The greys lie on both sides of the text
  // limit: `#767676` just passes with 4.54, `#999999` fails with 2.85.
  it.each([
    ['#ffffff', '#000000', 21],
    ['#3e9ce9', '#ffffff', 2.94],
    ['#999999', '#ffffff', 2.85],
    ['#767676', '#ffffff', 4.54],
  ])('measures %s on %s at %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('keeps the brand blue', () => {
    // Reads the two hex digits at 1, 3 and 5: `#1769b8` gives 23, 105 and 184, so blue clears both
    // margins, 103 and 135.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(palette.brand.slice(at, at + 2), 16)) as [number, number, number];
    expect(b).toBeGreaterThan(r + 80);
    expect(b).toBeGreaterThan(g + 30);
  });
});
