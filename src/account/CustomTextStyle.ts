// The login page's text styles: the theme's headline6 in white.
import type { TextStyle } from 'react-native';

import { fonts } from '../ui/fonts';
import { palette } from '../ui/palette';
import { textTheme } from '../ui/textTheme';

/**
 * The theme's style is spread first, so the colour, size and family given after it win. Bold is
 * drawn by choosing another font family.
 */
const white = (fontSize: number, bold: boolean): TextStyle => ({
  ...textTheme.headline6,
  color: palette.white,
  fontSize,
  fontFamily: bold ? fonts.bold : fonts.regular,
});

export const CustomTextStyle = {
  title: white(18, true),
  formField: white(18, false),
  button: white(20, false),
  body: white(14, false),
} satisfies Record<string, TextStyle>;
