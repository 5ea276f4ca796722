// The SVG pictures in assets/ are written from their drawings in assets/pictures/, whose colours
// name roles of the app's colour table: a colour changed in the table reaches the pictures too.
// Run by the web export; `node scripts/pictures.mjs` after changing a drawing or the table (a
// test fails until the pictures agree).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fillColours } from './colours.mjs';

/** Writes every picture whose drawing or colours changed; returns the names written. */
export function paintPictures(root) {
  const drawings = join(root, 'assets/pictures');
  const written = [];
  for (const name of readdirSync(drawings).filter((n) => n.endsWith('.svg'))) {
    const picture = fillColours(readFileSync(join(drawings, name), 'utf8'));
    const target = join(root, 'assets', name);
    if (existsSync(target) && readFileSync(target, 'utf8') === picture) continue;
    writeFileSync(target, picture);
    written.push(name);
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const written = paintPictures(new URL('..', import.meta.url).pathname);
  console.log(
    written.length === 0 ? 'The pictures are up to date.' : `Wrote ${written.join(', ')}.`,
  );
}
