import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { fonts } from '../ui/fonts';
import { type Palette, statedPalette } from '../ui/palette';

/** Paper's MD2 theme with the institute's teal of `colours`; the accent stays Paper's default. */
export function themeFor(colours: Palette): MD2Theme {
  return {
    ...MD2LightTheme,
    colors: { ...MD2LightTheme.colors, primary: colours.teal },
    fonts: {
      ...MD2LightTheme.fonts,
      // Every variant in the one family: Paper's widgets pick one each.
      regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
      medium: { fontFamily: fonts.bold, fontWeight: 'normal' },
      light: { fontFamily: fonts.regular, fontWeight: 'normal' },
      thin: { fontFamily: fonts.regular, fontWeight: 'normal' },
    },
  };
}

/** The theme in the stated colours. */
export const theme: MD2Theme = themeFor(statedPalette);
