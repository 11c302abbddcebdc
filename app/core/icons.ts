import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './iconsGlyphMap.json';
import type { IconName } from './iconsGlyph';

export { glyph, type IconName } from './iconsGlyph';

// The Ionicons glyphs that the app draws, cut out of the full font by `npm run icons`.
export const Icon = createIconSet<IconName, 'pondaro-icons'>(glyphMap, 'pondaro-icons', require('./iconsFont.ttf'));
