/*
 * Builds the app's text styles from its two font weights and the stated palette, so these colours
 * stay the same when more contrast is asked.
 */
import type { TextStyle } from 'react-native';

import { fonts } from './fonts';
import { palette } from './palette';

/**
 * `lineHeight` is a multiple of the font size: headline4 gets 36 × 0.9 = 32.4. Left out, the key
 * is absent.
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

/** The app's text theme, all in WorkSans. */
export const textTheme = {
  headline4: style(36, true, palette.ink, 0.4, 0.9),
  headline5: style(24, true, palette.ink, 0.27),
  headline6: style(16, true, palette.ink, 0.18),
  subtitle2: style(14, false, palette.darkSlate, -0.04),
  bodyText1: style(14, false, palette.darkSlate, 0.2),
  bodyText2: style(16, false, palette.darkSlate, -0.05),
  caption: style(12, false, palette.steel, 0.2),
} satisfies Record<string, TextStyle>;
