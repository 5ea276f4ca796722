/*
 * Maps a palette to named text styles through one helper; the result depends only on the palette,
 * so `useStyles` can build it once per palette and share it.
 */
import type { TextStyle } from 'react-native';

import { fonts } from './fonts';
import type { Palette } from './palette';

/**
 * `lineHeight` is a multiple of the font size, not pixels: 36 with 0.9 gives 32.4. Left out or 0,
 * the key is absent and the platform's own line height applies.
 */
const style = (
  fontSize: number,
  bold: boolean,
  color: string,
  letterSpacing: number,
  lineHeight?: number,
): TextStyle => ({
  fontFamily: bold ? fonts.bold : fonts.regular,
  fontSize,
  color,
  letterSpacing,
  ...(lineHeight ? { lineHeight: fontSize * lineHeight } : {}),
});

/** The app's text theme, all in WorkSans, in the palette drawn with (`useStyles(textTheme)`). */
export const textTheme = (palette: Palette) =>
  ({
    headline4: style(36, true, palette.headline, 0.4, 0.9),
    headline5: style(24, true, palette.headline, 0.27),
    headline6: style(16, true, palette.headline, 0.18),
    subtitle2: style(14, false, palette.body, -0.04),
    bodyText1: style(14, false, palette.body, 0.2),
    bodyText2: style(16, false, palette.body, -0.05),
    caption: style(12, false, palette.caption, 0.2),
  }) satisfies Record<string, TextStyle>;
