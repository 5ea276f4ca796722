// Whether the system asks for more contrast: Android's high-contrast text setting. (React Native
// answers false for it elsewhere; the app is portrait Android first.)
import { AccessibilityInfo } from 'react-native';

/** Resolves with the setting as it is now; false where it cannot be read. */
export function readMoreContrast(): Promise<boolean> {
  return AccessibilityInfo.isHighTextContrastEnabled().catch(() => false);
}

/** Calls `onChange` with the new value whenever the setting changes; returns the unsubscribe. */
export function watchMoreContrast(onChange: (more: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (more) =>
    onChange(more === true),
  );
  return () => subscription?.remove();
}
