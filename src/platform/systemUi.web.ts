import type * as Native from './systemUi';
import * as ScreenOrientation from 'expo-screen-orientation';

/** Desktop browsers refuse the lock (the caller logs it); phones in full screen may accept it. */
export const lockPortraitUp: typeof Native.lockPortraitUp = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);

/** Browsers have no navigation bar. */
export const styleNavigationBar: typeof Native.styleNavigationBar = () => undefined;
