import type * as Native from './systemUi';

/**
 * Browsers lock the orientation only in full screen (desktop ones never): elsewhere the lock is
 * skipped rather than asked for and refused, which costs the first paint a few milliseconds.
 */
export const lockPortraitUp: typeof Native.lockPortraitUp = async () => {
  if (typeof document === 'undefined' || !document.fullscreenElement) return;
  // Fetched only then, so the library stays out of the first bundle.
  const ScreenOrientation = await import('expo-screen-orientation');
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
};

/** Browsers have no navigation bar. */
export const styleNavigationBar: typeof Native.styleNavigationBar = () => undefined;
