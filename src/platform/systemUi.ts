import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from '../base/debugLog';

/** Restricts the screen to portrait-up; resolves once the platform has applied it. */
export function lockPortraitUp(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/**
 * Dark navigation-bar buttons. Android draws edge to edge now, so the bar is transparent over the
 * app's white pages instead of painted white with a divider.
 */
export function styleNavigationBar(): void {
  try {
    NavigationBar.setStyle('dark');
  } catch (e) {
    debugLog('navigation bar style failed: ', e);
  }
}
