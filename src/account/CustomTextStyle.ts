// The login page's text styles: the theme's headline6 in the login page's white.
import type { TextStyle } from 'react-native';

import { fonts } from '../ui/fonts';
import type { Palette } from '../ui/palette';
import { textTheme } from '../ui/textTheme';

/** The four styles in the palette drawn with (`useStyles(CustomTextStyle)`). */
export const CustomTextStyle = (palette: Palette) => {
  const white = (fontSize: number, bold: boolean): TextStyle => ({
    ...textTheme(palette).headline6,
    color: palette.onLoginPage,
    fontSize,
    fontFamily: bold ? fonts.bold : fonts.regular,
  });
  return {
    title: white(18, true),
    formField: white(18, false),
    button: white(20, false),
    body: white(14, false),
  } satisfies Record<string, TextStyle>;
};
