// The icon fonts of a web export cut to the app's glyph list, so that a page with one back arrow
// fetches kilobytes, not the whole font. Each cut font gets a name hashed from its own bytes (it
// is cached for a year) and the bundle's address of it is rewritten to match.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const FONTS_DIR =
  'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const FONTS = { MaterialIcons: 'materialGlyphs', MaterialCommunityIcons: 'communityGlyphs' };

/** The code points of one map of the glyph list, `export const <name> = { ... }`. */
export function glyphPoints(listSource, name) {
  const block = new RegExp(`export const ${name} = \\{([^}]*)\\}`).exec(listSource);
  if (!block) throw new Error(`${name} is not in the glyph list`);
  return [...block[1].matchAll(/0x([0-9a-f]+)/gi)].map(([, hex]) => parseInt(hex, 16));
}

export async function subsetIconFonts(dir, root) {
  const list = readFileSync(join(root, 'src/ui/glyphList.ts'), 'utf8');
  const scriptsDir = join(dir, '_expo/static/js/web');
  const scripts = readdirSync(scriptsDir).filter((f) => f.endsWith('.js'));
  for (const [font, map] of Object.entries(FONTS)) {
    const pattern = new RegExp(`^${font}\\.[0-9a-f]+\\.ttf$`);
    const [file] = readdirSync(join(dir, FONTS_DIR)).filter((f) => pattern.test(f));
    if (!file) continue; // the bundle draws nothing of this font
    const text = String.fromCodePoint(...glyphPoints(list, map));
    const cut = await subsetFont(readFileSync(join(dir, FONTS_DIR, file)), text, {
      targetFormat: 'truetype',
    });
    const hash = createHash('md5').update(cut).digest('hex');
    const renamed = `${font}.${hash}.ttf`;
    writeFileSync(join(dir, FONTS_DIR, renamed), cut);
    rmSync(join(dir, FONTS_DIR, file));
    for (const script of scripts) {
      const path = join(scriptsDir, script);
      const code = readFileSync(path, 'utf8');
      if (code.includes(`/${FONTS_DIR}/${file}`))
        writeFileSync(path, code.replaceAll(`/${FONTS_DIR}/${file}`, `/${FONTS_DIR}/${renamed}`));
    }
  }
}
