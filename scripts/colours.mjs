// The app's colour table (src/base/colours.json), for what the build writes outside the bundle:
// index.html's first frame and the SVG pictures.
import { readFileSync } from 'node:fs';

const table = JSON.parse(
  readFileSync(new URL('../src/base/colours.json', import.meta.url), 'utf8'),
);

/** The colour of `role`, stated or in its high-contrast shade; throws on a role the table lacks. */
export function roleColour(role, moreContrast = false) {
  const hue = table.hues[table.roles[role]];
  if (hue === undefined) throw new Error(`no colour role "${role}" in src/base/colours.json`);
  return moreContrast ? (hue.moreContrast ?? hue.stated) : hue.stated;
}

/** `text` with every `%COLOUR:role%` and `%MORE_CONTRAST:role%` replaced by the role's colour. */
export const fillColours = (text) =>
  text.replace(/%(COLOUR|MORE_CONTRAST):(\w+)%/g, (_, kind, role) =>
    roleColour(role, kind === 'MORE_CONTRAST'),
  );
