import glyphMap from './iconsGlyphMap.json';

/** A glyph of the app's icon font: only the Ionicons glyphs that the app draws are in it. */
export type IconName = keyof typeof glyphMap;

// The app names some glyphs as the older icon font did ("md-home"); this table maps each to
// today's Ionicons name. A name missing here falls back to the name without "md-" or "ios-".
export const LEGACY_GLYPHS = {
  'md-home': 'home',
  'md-paper': 'newspaper',
  'md-analytics': 'analytics',
  'md-pricetags': 'pricetags',
  'md-people': 'people',
  'md-person': 'person',
  'md-options': 'options',
  'md-lock': 'lock-closed',
  'md-call': 'call',
  'md-pin': 'location',
  'md-bulb': 'bulb',
  'md-information-circle': 'information-circle',
  'md-arrow-forward': 'arrow-forward',
  'md-arrow-back': 'arrow-back',
  'md-sync': 'sync',
  'md-help-circle': 'help-circle',
  'md-add': 'add',
  'md-close': 'close',
  'md-thumbs-up': 'thumbs-up',
  'md-checkmark': 'checkmark',
  'md-arrow-dropright-circle': 'caret-forward-circle',
  'md-contacts': 'people-circle',
  'md-document': 'document-text',
} as const satisfies Record<string, IconName>;

/** The Ionicons name that `name` (today's or an older one) stands for. */
export function ioniconName(name: string): string {
  return Object.prototype.hasOwnProperty.call(LEGACY_GLYPHS, name)
    ? LEGACY_GLYPHS[name as keyof typeof LEGACY_GLYPHS]
    : name.replace(/^(md|ios)-/, '');
}

/**
 * The glyph for a name held as data (menus, tab tables). The icon check of the test run makes
 * sure that every name the code holds is in the font; an unknown name draws nothing.
 */
export function glyph(name: string): IconName {
  return ioniconName(name) as IconName;
}
