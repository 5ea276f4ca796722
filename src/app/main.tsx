import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { debugLog } from '../base/debugLog';
import { lockPortraitUp } from '../platform/systemUi';
import { getHttp } from './getHttp';
import { MyApp } from './MyApp';

/** Portrait lock first (a refusal, as desktop browsers give, is only logged), then the configuration. */
export async function prepare(): Promise<void> {
  try {
    await lockPortraitUp();
  } catch (e) {
    debugLog('orientation lock refused: ', e);
  }
  void getHttp();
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
