import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { fonts } from '../ui/fonts';
import { palette } from '../ui/palette';

/** Paper's MD2 theme with the institute's teal; the accent stays Paper's default. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: palette.teal },
  fonts: {
    ...MD2LightTheme.fonts,
    regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
    medium: { fontFamily: fonts.bold, fontWeight: 'normal' },
  },
};
