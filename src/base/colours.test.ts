/*
 * Checks the colour table against independently written values, against the WCAG contrast formula
 * and against the picture files painted from it. Colour strings are first turned into ARGB
 * numbers, so different spellings of a colour compare equal; the contrast checks then blend those
 * numbers onto white. Roles point to hues in the table, and a hue carries either a shade with more
 * contrast or a reason for having none. The picture tests replace role names in the drawings and
 * compare the result with the finished files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contrastColours, type Role, statedColours } from './colours';
import table from './colours.json';

/** A colour as the ARGB value the institute states it in: `#RRGGBB` or `rgba(r, g, b, a)`. */
function argb(colour: string): number {
  const hex = /^#([0-9A-F]{6})$/i.exec(colour);
  // Six digits carry no alpha, so full opacity is put in front: '#00ABA9' becomes 0xff00aba9.
  if (hex) return (0xff000000 + parseInt(hex[1], 16)) >>> 0;
  const rgba = /^rgba\((\d+), ?(\d+), ?(\d+), ?([\d.]+)\)$/.exec(colour);
  // Any other notation, such as a three-digit hex or a colour name, stops the test here instead of
  // comparing as a wrong number.
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  const [r, g, b] = rgba.slice(1, 4).map(Number);
  // Shifting an alpha of 128 or more by 24 bits makes a negative signed number; `>>> 0` turns it
  // back into the unsigned value used in `STATED`. For 'rgba(255, 255, 255, 0.6)' the alpha is
  // 153, or 0x99, and the result 0x99ffffff.
  return ((Math.round(Number(rgba[4]) * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** A colour drawn on white, as the eye gets it: channels 0–255. */
function onWhite(colour: string): [number, number, number] {
  const value = argb(colour);
  const alpha = (value >>> 24) / 255;
  return [16, 8, 0].map((shift) => {
    const channel = (value >>> shift) & 0xff;
    // White shows through by whatever the alpha leaves over. For 0x8a000000 the alpha is 138 of
    // 255, so each channel becomes 0 + 255 - 138 = 117, a mid grey.
    return channel * alpha + 255 * (1 - alpha);
  }) as [number, number, number];
}

/** WCAG's contrast ratio of a colour drawn on white against white. */
function ratioToWhite(colour: string): number {
  // Channels are stored gamma-encoded; they have to be made linear before they can be weighted and
  // added up as luminance.
  const [r, g, b] = onWhite(colour).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // White has luminance 1, hence 1.05 on top. Black gives 1.05 / 0.05 = 21 and white itself 1, the
  // two ends of the range.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

// Each role's stated colour, as the institute states it (ARGB); the one place these values are
// written outside the table.
const STATED: Record<Role, number> = {
  page: 0xffffffff,
  text: 0xff000000,
  divider: 0xffe0e0e0,
  primary: 0xff00aba9,
  onPrimary: 0xffffffff,
  tabNotChosen: 0xb3ffffff,
  button: 0xff00aba9,
  onButton: 0xffffffff,
  dialogAction: 0xff00aba9,
  softText: 0xde000000,
  controlOutline: 0x8a000000,
  fieldIcon: 0x8a000000,
  headline: 0xff17262a,
  body: 0xff253840,
  caption: 0xff4a6572,
  emptyNote: 0xff616161,
  toastBackground: 0xff000000,
  toastText: 0xffffffff,
  splashProgressTrack: 0xff2196f3,
  splashProgressFill: 0xffff5252,
  makerMark: 0xfff44336,
  reinstallText: 0xff17262a,
  reinstallButton: 0xff03a2c9,
  loginPage: 0xff000000,
  onLoginPage: 0xffffffff,
  loginSeparator: 0x99ffffff,
  registerButton: 0xff03a9f4,
  loginButton: 0xff03a9f4,
  forgotPasswordButton: 0xff607d8b,
  drawerMobile: 0xff000000,
  tabBarNotChosen: 0xff757575,
  contactIcon: 0xff448aff,
  servicesHeading: 0xff313a44,
  contactHeading: 0xff3a5160,
  newBatchDetail: 0xff424242,
  runningBatchDetail: 0xff708090,
  lessonStatus: 0xff708090,
  goLiveButton: 0xffffffff,
  goLiveBorder: 0xffff9800,
  goLiveText: 0xff253840,
  noLivePicture: 0xff9e9e9e,
  testBarButton: 0xff03a2c9,
  viewButton: 0xff03a2c9,
  submitButton: 0xfff44336,
  attempted: 0xff4caf50,
  notAttempted: 0xfff44336,
  chosenOption: 0xff4caf50,
  rightMark: 0xff4caf50,
  wrongMark: 0xfff44336,
  rightCount: 0xff388e3c,
  wrongCount: 0xffd32f2f,
  skippedCount: 0xff1976d2,
  planValidity: 0xff03a2c9,
  planFee: 0xff17262a,
  planListPrice: 0xfff44336,
  planFinalPrice: 0xff4caf50,
  payButton: 0xff00aba9,
  buyButton: 0xff00aba9,
  orderBand: 0xff313a44,
  onOrderBand: 0xffffffff,
  pictureOutline: 0xff00aba9,
  pictureFill: 0xffe0f7f6,
  pictureInk: 0xff313a44,
  pictureDetail: 0xffb0bec5,
  pictureStar: 0xffffc107,
  pictureSkin: 0xfff2c9a0,
  pictureTick: 0xff4caf50,
  pictureSignal: 0xfff44336,
  pictureMark: 0xff000000,
  picturePaper: 0xffffffff,
};

/**
 * `moreContrast` and `noShade` exclude each other: a hue has one of them and not both, which a
 * test below enforces.
 */
type Hue = { stated: string; moreContrast?: string; noShade?: string };
const hues: Record<string, Hue> = table.hues;
const roles: Record<string, string> = table.roles;

describe('the colours by role', () => {
  it('are the stated ones, each role its own', () => {
    const stated = Object.fromEntries(
      Object.entries(statedColours).map(([role, colour]) => [role, argb(colour)]),
    );
    // The whole objects are compared, so a role missing from the product's colours, or one added
    // there and not here, fails as well as a changed value.
    expect(stated).toEqual(STATED);
  });

  it('name colours of the table', () => {
    expect(Object.values(roles).filter((hue) => !(hue in hues))).toEqual([]);
  });

  it('keep their shade, or the stated colour where the table says why none is needed', () => {
    for (const role of Object.keys(roles) as Role[]) {
      const hue = hues[roles[role]];
      // The role is part of the compared pair so that a failure names it.
      expect([role, contrastColours[role]]).toEqual([role, hue.moreContrast ?? hue.stated]);
    }
    // The two sides are equal when both fields are missing or both are present, so this collects
    // the hues that break the either-or rule.
    const neither = Object.entries(hues).filter(
      ([, hue]) => (hue.moreContrast === undefined) === (hue.noShade === undefined),
    );
    expect(neither).toEqual([]);
  });
});

describe('the AA shades', () => {
  // Drawn on other colours, or not text: white itself, the hairlines, the faded tab text on the
  // app bar (white again in the shades).
  const notOnWhite = new Set(['white', 'divider', 'fadedWhite']);

  it('reach 4.5:1 against white, as text on white and as white text on them', () => {
    const short = Object.entries(hues)
      .filter(([name, hue]) => hue.moreContrast !== undefined && !notOnWhite.has(name))
      .filter(([, hue]) => ratioToWhite(hue.moreContrast as string) < 4.5)
      .map(([name]) => name);
    expect(short).toEqual([]);
    // This hue is left out of the ratio check above, so its shade is pinned by value.
    expect(hues.fadedWhite.moreContrast).toBe('#FFFFFF');
  });

  it('are not needed where the stated colour already reaches the ratio the table gives', () => {
    const stated = Object.entries(hues).flatMap(([name, hue]) => {
      // Reads the number out of a reason such as '5.7:1 against white as stated'; reasons worded
      // otherwise make no claim that can be calculated and are skipped.
      const claim = /^([\d.]+):1 against white as stated$/.exec(hue.noShade ?? '');
      return claim === null ? [] : [[name, Number(claim[1])] as const];
    });
    // Without this, a change of wording in the table would leave nothing to check and the test
    // would still pass.
    expect(stated.length).toBeGreaterThan(0);
    // Claims are compared at one decimal, so a calculated 5.74 agrees with a stated 5.7.
    const wrong = stated.filter(
      ([name, claimed]) =>
        claimed < 4.5 || ratioToWhite(hues[name].stated).toFixed(1) !== claimed.toFixed(1),
    );
    expect(wrong).toEqual([]);
  });
});

describe('the pictures', () => {
  const drawings = join(__dirname, '../../assets/pictures');
  // Read while the tests are being declared, because `it.each` needs the names before any test
  // runs.
  const names = readdirSync(drawings).filter((name) => name.endsWith('.svg'));

  it.each(names)('%s is its drawing in the roles’ stated colours', (name) => {
    const drawing = readFileSync(join(drawings, name), 'utf8');
    // Every colour of a drawing names a role; `node scripts/pictures.mjs` writes the picture.
    expect(drawing).not.toMatch(/#[0-9a-f]{3,8}\b|rgba?\(/i);
    const painted = drawing.replace(/%COLOUR:(\w+)%/g, (_, role: string) => {
      // An unknown role would otherwise be written into the picture as the text 'undefined'.
      if (!(role in statedColours)) throw new Error(`no colour role "${role}"`);
      return statedColours[role as Role];
    });
    // The finished picture has the drawing's name, one folder up, and must match to the character,
    // so a drawing or a stated colour changed without writing the pictures again fails here.
    expect(readFileSync(join(drawings, '..', name), 'utf8')).toBe(painted);
  });
});
