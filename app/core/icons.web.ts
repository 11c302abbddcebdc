import { createElement } from 'react';
import { StyleSheet, Text, type ColorValue } from 'react-native';
import glyphMap from './iconsGlyphMap.json';
import type { IconName } from './iconsGlyph';

export { glyph, type IconName } from './iconsGlyph';

// The browser draws the glyphs of the app's cut of Ionicons with a @font-face of its own: the
// font loads when the first glyph draws, as any web font does, and no font loader (expo-font,
// expo-asset, a font observer) comes with the first bundle. Phones load it through icons.ts.
// (A .ts file, not .tsx: the bundler takes icons.ts before a .web.tsx beside it.)
const FAMILY = 'pondaro-icons';
// The bundler hands the font as the address it is served at.
const FONT_URL = require('./iconsFont.ttf') as string;

let declared = false;
function declareFont(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const face = document.createElement('style');
  // block: an icon stays blank, not a box, while the font comes.
  face.textContent = `@font-face{font-family:"${FAMILY}";src:url("${FONT_URL}") format("truetype");font-display:block}`;
  document.head.appendChild(face);
}

type Props = { name: IconName; size?: number; color?: ColorValue };

export function Icon({ name, size = 12, color }: Props) {
  declareFont();
  return createElement(Text, { selectable: false, style: [{ fontSize: size, color }, styles.glyph] }, String.fromCodePoint(glyphMap[name]));
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
