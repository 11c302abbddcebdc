import fs from 'node:fs';
import path from 'node:path';
import { fontCodepoints } from '../../tools/fontCodepoints';
import { scanApp, scanSource } from '../../tools/iconNames';
import { LEGACY_GLYPHS, ioniconName } from './iconsGlyph';
import glyphMap from './iconsGlyphMap.json';

const isIconName = (name: string) => Object.prototype.hasOwnProperty.call(glyphMap, name);

const APP_DIR = path.resolve(__dirname, '..');
const REGENERATE = 'add it with `npm run icons` and commit app/core/iconsFont.ttf and iconsGlyphMap.json';
/**
 * The full map comes from the installed icon package, so an upgrade that moves a glyph to another
 * character shows up here.
 */
const fullMap: Record<string, number> = JSON.parse(
  fs.readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'), 'utf8'),
);

describe('the icon font holds every glyph the app names', () => {
  const scan = scanApp(APP_DIR);

  it('finds the names the code draws, and each is in the font', () => {
    // Older names are translated first, since the map holds only today's names: "md-pin" is looked
    // up as "location".
    const missing = scan.names.filter((found) => !isIconName(ioniconName(found.text)));
    // Comparing a list of messages with an empty one makes a failure print every missing name with
    // its place.
    expect(missing.map((found) => `${found.file}:${found.line} "${found.text}" (${REGENERATE})`)).toEqual([]);
    // The scan itself still works: the tab bar's home glyph and the price row's heart are found.
    expect(scan.names.map((found) => found.text)).toEqual(expect.arrayContaining(['md-home', 'heart-outline']));
  });

  it('has no module drawing from another icon font, which would ship that font whole', () => {
    // `path.join` gives the separator of the system the test runs on; icons.ts is the one module
    // allowed to import the icon package.
    const outside = scan.fontImports.filter((found) => found.file !== path.join('app', 'core', 'icons.ts'));
    expect(outside.map((found) => `${found.file}:${found.line} imports ${found.text}; use Icon from app/core/icons`)).toEqual([]);
  });

  it('maps every older name to a glyph of the font', () => {
    expect(Object.values(LEGACY_GLYPHS).filter((name) => !isIconName(name))).toEqual([]);
  });

  it('draws each name with the character Ionicons gives it, and the font file has all of them', () => {
    const inFont = fontCodepoints(fs.readFileSync(path.join(__dirname, 'iconsFont.ttf')));
    // A name unknown to the full map fails as well, because undefined never equals its code.
    const wrong = Object.entries(glyphMap).filter(([name, code]) => fullMap[name] !== code || !inFont.has(code));
    expect(wrong.map(([name]) => name)).toEqual([]);
  });
});

describe('the icon name scan', () => {
  // The last row guards against false finds: a `name` on a Text, a key that merely starts with
  // "icon", and a bare "md".
  it.each([
    ['a drawn name', `<Icon name="camera" size={3} />`, ['camera']],
    ['both sides of a choice', `<Icon name={on ? 'heart' : 'heart-outline'} />`, ['heart', 'heart-outline']],
    ['a name given to glyph()', `<Icon name={glyph('md-pin')} />`, ['md-pin']],
    ['an icon prop of another component', `<BadgeIcon icon="md-person" number={0} />`, ['md-person']],
    ['icon fields of data', `const item = { icon: 'md-lock', tailIcon: 'md-sync', title: '修改密码' };`, ['md-lock', 'md-sync']],
    ['an older name anywhere', `item('1', 'md-options', '关注类别');`, ['md-options']],
    ['not other texts', `<Text name="camera" style={{ iconSize: 'big' }}>{'home'}</Text>; const icon = 'md';`, []],
  ])('finds %s', (_case, source, names) => {
    expect(scanSource('a.tsx', source).names.map((found) => found.text)).toEqual(names);
  });

  it('finds imports of icon font packages in any form', () => {
    const source = [
      `import Ionicons from '@expo/vector-icons/Ionicons';`,
      `import { Feather } from '@expo/vector-icons';`,
      `const Font = require('react-native-vector-icons/Ionicons');`,
      `const lazy = import('@expo/vector-icons/AntDesign');`,
      `import createIconSet from '@expo/vector-icons-other';`,
    ].join('\n');
    // The fifth import only shares the beginning of the package name, so its line must be absent.
    expect(scanSource('a.ts', source).fontImports.map((found) => found.line)).toEqual([1, 2, 3, 4]);
  });
});
