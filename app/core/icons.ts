import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

// The app names its glyphs as the older icon font did ("md-home"); this table maps each
// to today's Ionicons name. A name missing here falls back to the name without "md-".
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

const GLYPHS: Record<string, IoniconName> = {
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
};

export function glyph(name: string): IoniconName {
  return GLYPHS[name] ?? (name.replace(/^(md|ios)-/, '') as IoniconName);
}
