// What the export's index.html draws before any script runs: the two WorkSans weights as woff2
// under hashed names, the logo and maker's mark the React splash draws too, and its colours.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { fillColours } from './colours.mjs';

const FONTS = {
  '%FONT_REGULAR%': ['WorkSans', '400Regular/WorkSans_400Regular.ttf'],
  '%FONT_BOLD%': ['WorkSans-Bold', '700Bold/WorkSans_700Bold.ttf'],
};

const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
// Latin-1, general punctuation and currency signs (the rupee): what the app's texts and most
// names use, in some 16 KB a weight; anything else falls back to the system font.
const CHARACTERS =
  range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x2000, 0x206f) + range(0x20a0, 0x20cf);
// The features a browser applies to plain text. Keeping every feature (the default) keeps the
// glyphs only others reach (small capitals, fractions, stylistic sets), half of each file;
// without these the text would lose its ligatures and kerning.
const SHAPING = [
  ...['ccmp', 'locl', 'rvrn', 'rlig', 'liga', 'clig', 'calt', 'rclt'],
  ...['kern', 'dist', 'mark', 'mkmk', 'curs'],
];

const shortHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 32);

/** The address of the one exported asset of `folder` whose name is `base.<hash>.<ext>`. */
function exportedAsset(dir, folder, base, ext) {
  const pattern = new RegExp(`^${base}\\.[0-9a-f]+\\.${ext}$`);
  const found = readdirSync(join(dir, folder)).filter((f) => pattern.test(f));
  if (found.length !== 1) throw new Error(`expected one ${base}.*.${ext} in ${folder}`);
  return `/${folder}/${found[0]}`;
}

/** Writes the woff2 faces into `dir/fonts` and fills the addresses and colours index.html names. */
export async function finishWebStart(dir, root) {
  const fontsDir = join(dir, 'fonts');
  mkdirSync(fontsDir, { recursive: true });
  const addresses = {
    '%LOGO%': exportedAsset(dir, 'assets/assets', 'logo', 'jpg'),
    '%MARK%': exportedAsset(dir, 'assets/assets', 'brontel', 'svg'),
  };
  for (const [token, [family, file]] of Object.entries(FONTS)) {
    const ttf = readFileSync(join(root, 'node_modules/@expo-google-fonts/work-sans', file));
    const woff2 = await subsetFont(ttf, CHARACTERS, {
      targetFormat: 'woff2',
      keepFeatures: SHAPING,
    });
    const name = `${family}.${shortHash(woff2)}.woff2`;
    writeFileSync(join(fontsDir, name), woff2);
    addresses[token] = `/fonts/${name}`;
  }
  const indexFile = join(dir, 'index.html');
  let html = fillColours(readFileSync(indexFile, 'utf8'));
  for (const [token, address] of Object.entries(addresses)) html = html.replaceAll(token, address);
  writeFileSync(indexFile, html);
}
