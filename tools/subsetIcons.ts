// Cuts the app's icon font out of the installed Ionicons font: the glyphs that the app's code
// names (see iconNames.ts) and those of the older-name table, nothing else. Writes
// app/core/iconsFont.ttf and its glyph map app/core/iconsGlyphMap.json; commit both.
// Needs fonttools (Debian: `apt-get install fonttools`); PYFTSUBSET names another pyftsubset.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { LEGACY_GLYPHS, ioniconName } from '../app/core/iconsGlyph';
import { fontCodepoints } from './fontCodepoints';
import { scanApp } from './iconNames';

const root = path.resolve(import.meta.dirname, '..');
const vendor = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const fullFont = path.join(vendor, 'Fonts', 'Ionicons.ttf');
const fullMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8')) as Record<string, number>;
const outFont = path.join(root, 'app', 'core', 'iconsFont.ttf');
const outMap = path.join(root, 'app', 'core', 'iconsGlyphMap.json');

/**
 * Maps each name to the place that asks for it, for the error below. The table's names go in first
 * and later finds don't replace them, so a name keeps its first source.
 */
const wanted = new Map<string, string>(Object.values(LEGACY_GLYPHS).map((name) => [name, 'the older-name table']));
for (const found of scanApp(path.join(root, 'app')).names) {
  const name = ioniconName(found.text);
  if (!wanted.has(name)) wanted.set(name, `${found.file}:${found.line}`);
}
/**
 * This runs before pyftsubset, so an unknown name ends the run with the font and map on disk
 * untouched.
 */
const unknown = [...wanted].filter(([name]) => !(name in fullMap));
if (unknown.length > 0) {
  console.error(`Ionicons has no glyph for:\n${unknown.map(([name, where]) => `  "${name}" (${where})`).join('\n')}`);
  process.exit(1);
}

const glyphMap = Object.fromEntries([...wanted.keys()].sort().map((name) => [name, fullMap[name]!]));
const unicodes = [...new Set(Object.values(glyphMap))].map((code) => `U+${code.toString(16).toUpperCase()}`).join(',');
const run = spawnSync(
  process.env.PYFTSUBSET ?? 'pyftsubset',
  [
    fullFont,
    `--unicodes=${unicodes}`,
    `--output-file=${outFont}`,
    '--no-hinting',
    '--desubroutinize',
    '--layout-features=',
    '--name-IDs=0,1,2,3,4,5,6',
  ],
  { encoding: 'utf8' },
);
if (run.error || run.status !== 0) {
  console.error(`pyftsubset failed: ${run.error?.message ?? run.stderr}`);
  process.exit(1);
}
const inFont = fontCodepoints(fs.readFileSync(outFont));
const lost = Object.entries(glyphMap).filter(([, code]) => !inFont.has(code));
if (lost.length > 0) {
  console.error(`the cut font lacks: ${lost.map(([name]) => name).join(', ')}`);
  process.exit(1);
}
fs.writeFileSync(outMap, `${JSON.stringify(glyphMap, null, 2)}\n`);
console.log(
  `${Object.keys(glyphMap).length} glyphs, ${fs.statSync(outFont).size} bytes (the full font: ${fs.statSync(fullFont).size} bytes)`,
);
