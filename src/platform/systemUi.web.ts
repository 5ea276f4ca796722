import * as ScreenOrientation from 'expo-screen-orientation';

/** Desktop browsers refuse the lock (the caller logs it); phones in full screen may accept it. */
export function lockPortraitUp(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Browsers have no navigation bar. */
export function styleNavigationBar(): void {}
