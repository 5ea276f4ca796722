import type * as Native from './systemUi';
import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Browsers lock the orientation only in full screen (desktop ones never): elsewhere the lock is
 * skipped rather than asked for and refused, which costs the first paint a few milliseconds.
 */
export const lockPortraitUp: typeof Native.lockPortraitUp = async () => {
  if (typeof document === 'undefined' || !document.fullscreenElement) return;
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
};

/** Browsers have no navigation bar. */
export const styleNavigationBar: typeof Native.styleNavigationBar = () => undefined;
