import { Animated, findNodeHandle } from 'react-native';

/**
 * React Native loads most of its components, and its renderer, on first use. A screen test
 * file loads those its screens draw before its first test starts, so that the first test's
 * time limit is not spent on loading them (seconds when jest's transform cache is cold, as
 * in a fresh clone).
 */
const DRAWN = [
  'View',
  'Text',
  'Pressable',
  'ScrollView',
  'RefreshControl',
  'Image',
  'FlatList',
  'SectionList',
  'TextInput',
  'ActivityIndicator',
  'Modal',
] as const;
const ANIMATED = ['View', 'Text', 'Image', 'ScrollView', 'FlatList'] as const;

export function loadComponents(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reactNative: Record<string, unknown> = require('react-native');
  for (const name of DRAWN) void reactNative[name];
  for (const name of ANIMATED) void Animated[name];
  findNodeHandle(null);
  // Expo installs these globals on first use.
  void globalThis.URL;
  void globalThis.TextDecoder;
}
