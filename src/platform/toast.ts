import Toast from 'react-native-root-toast';

import { coloursFor } from '../base/colours';
import { fontFamilies } from '../base/fontFamilies';
import { moreContrastNow } from './moreContrast';

/** The centred short toast: white WorkSans text (size 14 unless told) on black. Needs `RootSiblingParent` at the root. */
export function showToast(
  message: string,
  durationMs: number = Toast.durations.SHORT,
  fontSize = 14,
): void {
  const colours = coloursFor(moreContrastNow());
  Toast.show(message, {
    duration: durationMs,
    position: Toast.positions.CENTER,
    backgroundColor: colours.toastBackground,
    // The library draws its box at 0.8 unless told: a grey, not black, on a white page.
    opacity: 1,
    textColor: colours.toastText,
    textStyle: { fontSize, fontFamily: fontFamilies.regular },
    shadow: false,
    animation: true,
  });
}
