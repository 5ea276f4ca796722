import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { startAds } from '../ads/start';
import { debugLog } from '../base/debugLog';
import { preparePage } from '../platform/pageBehaviour';
import { lockPortraitUp } from '../platform/systemUi';
import { fontFiles } from '../ui/fontFiles';
import { getHttp } from './getHttp';
import { MyApp } from './MyApp';

/**
 * Portrait lock first (a refusal, as desktop browsers give, is only logged), then the
 * configuration and the ads' consent and start, neither of which the splash waits for. The fonts
 * load meanwhile, so the first page paints as soon as both are there.
 */
export async function prepare(): Promise<void> {
  preparePage();
  // A failure here is left to the root screen's own font check, which shows the page anyway.
  const fonts = loadAsync(fontFiles).catch(() => undefined);
  try {
    await lockPortraitUp();
  } catch (e) {
    debugLog('orientation lock refused: ', e);
  }
  void getHttp();
  void startAds();
  await fonts;
}

/** The root component: nothing until the orientation is settled, then `MyApp`. */
export function createRoot(prepared: Promise<void>) {
  return function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void prepared.then(() => setReady(true));
    }, []);
    return ready ? <MyApp /> : null;
  };
}

/** The app's entry point: registers the root at once, shows `MyApp` once the orientation is set. */
export function main(): void {
  registerRootComponent(createRoot(prepare()));
}
