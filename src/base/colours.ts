// The app's colours by what they are for. `colours.json` holds each stated colour once, with its
// high-contrast shade or the reason it needs none, and names the colour of every role; the web
// build reads the same file for what it draws before any script runs.
import table from './colours.json';

type Hue = { stated: string; moreContrast?: string; noShade?: string };
type HueName = keyof typeof table.hues;

/** Every colour the app draws, named by what it is for. */
export type Role = keyof typeof table.roles;
export type Colours = Readonly<Record<Role, string>>;

const hues: Readonly<Record<HueName, Hue>> = table.hues;
const roles: Readonly<Record<Role, HueName>> = table.roles as Record<Role, HueName>;

const colourEach = (shade: (hue: Hue) => string): Colours =>
  Object.fromEntries(
    (Object.keys(roles) as Role[]).map((role) => [role, shade(hues[roles[role]])]),
  ) as Record<Role, string>;

/** The institute's stated colours, drawn unless the system asks for more contrast. */
export const statedColours: Colours = colourEach((hue) => hue.stated);

/** The same hues in shades that reach 4.5:1 against white (and white text on them). */
export const contrastColours: Colours = colourEach((hue) => hue.moreContrast ?? hue.stated);

/** The colours to draw with when the system does, or does not, ask for more contrast. */
export const coloursFor = (moreContrast: boolean): Colours =>
  moreContrast ? contrastColours : statedColours;
