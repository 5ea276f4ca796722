import Toast from 'react-native-root-toast';

/** The centred short toast: white text of size 14 on black. Needs `RootSiblingParent` at the root. */
export function showToast(message: string, durationMs: number = Toast.durations.SHORT): void {
  Toast.show(message, {
    duration: durationMs,
    position: Toast.positions.CENTER,
    backgroundColor: '#000000',
    textColor: '#FFFFFF',
    textStyle: { fontSize: 14 },
    shadow: false,
    animation: true,
  });
}
