/*
 * Holds the hand-kept icon list against the fonts' full glyph maps and against the app's own
 * source, read as text. The first test checks code points; the other two look for icon names the
 * source needs, written directly or drawn by Paper's components, that the list lacks. Each
 * collects the offenders and expects none, so a failure names them.
 */
import fs from 'node:fs';
import path from 'node:path';

import communityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { communityGlyphs, materialGlyphs } from './glyphList';

const SRC = path.join(__dirname, '..');

/**
 * Walks the folders recursively; test files are left out, so names written only in tests don't
 * count as used.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const code = sources(SRC).map((file) => fs.readFileSync(file, 'utf8'));

/** Paper's components that draw community icons of their own, with the names they draw. */
const PAPER_DRAWS: Record<string, string[]> = {
  'Appbar.BackAction': ['arrow-left'],
  Checkbox: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  'Checkbox.Android': ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  'List.Accordion': ['chevron-up', 'chevron-down'],
  Searchbar: ['magnify', 'close', 'arrow-left'],
  Snackbar: ['close'],
  Chip: ['close', 'check'],
  'DataTable.Pagination': ['page-first', 'chevron-left', 'chevron-right', 'page-last'],
  'DataTable.Title': ['arrow-up'],
};

test.each([
  ['Material', materialGlyphs, materialMap],
  ['Material Community', communityGlyphs, communityMap],
] as const)('every %s glyph of the list has the code point of its font', (_set, list, whole) => {
  // Runs from the list to the font's map, so glyphs the app leaves out don't matter, while a name
  // unknown to the font gives undefined and is reported.
  const wrong = Object.entries(list).filter(
    ([name, point]) => (whole as Record<string, number>)[name] !== point,
  );
  expect(wrong).toEqual([]);
});

test('every glyph name written in the app is in the list', () => {
  const used = new Set<string>();
  // A `Glyph` or `CommunityGlyph` name, an `icon` prop or field (names held in values typed
  // `GlyphName` are the compiler's to check).
  const patterns = [
    /<(?:Community)?Glyph\s+name="([a-z0-9-]+)"/g,
    /\bicon(?:=|: )['"]([a-z0-9-]+)['"]/g,
  ];
  for (const text of code)
    for (const pattern of patterns) for (const [, name] of text.matchAll(pattern)) used.add(name);
  // Without this, patterns that had stopped matching would leave the set empty and the check below
  // would pass on nothing.
  expect(used.size).toBeGreaterThan(10);
  const known = new Set([...Object.keys(materialGlyphs), ...Object.keys(communityGlyphs)]);
  expect([...used].filter((name) => !known.has(name))).toEqual([]);
});

test('every icon Paper draws itself in a component the app uses is in the community list', () => {
  const missing = Object.entries(PAPER_DRAWS).flatMap(([component, names]) => {
    // The dot is escaped, and the closing class ends the tag name: `<Checkbox` followed by a dot
    // is not taken for plain `Checkbox`.
    const tag = new RegExp(`<${component.replace('.', '\\.')}[\\s/>]`);
    if (!code.some((text) => tag.test(text))) return [];
    return names
      .filter((name) => !(name in communityGlyphs))
      .map((name) => `${component}: ${name}`);
  });
  expect(missing).toEqual([]);
});
