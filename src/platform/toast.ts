import Toast from 'react-native-root-toast';

import { fontFamilies } from '../base/fontFamilies';

/** The centred short toast: white WorkSans text (size 14 unless told) on black. Needs `RootSiblingParent` at the root. */
export function showToast(
  message: string,
  durationMs: number = Toast.durations.SHORT,
  fontSize = 14,
): void {
  Toast.show(message, {
    duration: durationMs,
    position: Toast.positions.CENTER,
    backgroundColor: '#000000',
    // The library draws its box at 0.8 unless told: a grey, not black, on a white page.
    opacity: 1,
    textColor: '#FFFFFF',
    textStyle: { fontSize, fontFamily: fontFamilies.regular },
    shadow: false,
    animation: true,
  });
}
