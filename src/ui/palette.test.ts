import { contrastPalette, type Palette, statedPalette } from './palette';

/** WCAG's contrast ratio of two opaque `#RRGGBB` colours. */
function ratio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// White itself, the hairlines and the faded tab text (white again in the AA shades) are no text on white.
const notOnWhite = new Set<keyof Palette>(['white', 'divider', 'fadedWhite']);

describe('the AA shades', () => {
  it('reach 4.5:1 against white, as text on white and as white text on them', () => {
    const short = (Object.keys(contrastPalette) as (keyof Palette)[])
      .filter((name) => !notOnWhite.has(name))
      .filter((name) => ratio(contrastPalette[name], '#FFFFFF') < 4.5);
    expect(short).toEqual([]);
    expect(contrastPalette.fadedWhite).toBe('#FFFFFF');
  });

  it('name the same colours as the stated palette', () => {
    expect(Object.keys(contrastPalette).sort()).toEqual(Object.keys(statedPalette).sort());
  });
});
