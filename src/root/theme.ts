import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { fonts } from '../ui/fonts';
import type { Palette } from '../ui/palette';

/** Paper's MD2 theme with the primary of `colours`; the accent stays Paper's default. */
export function themeFor(colours: Palette): MD2Theme {
  return {
    ...MD2LightTheme,
    colors: { ...MD2LightTheme.colors, primary: colours.primary },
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
