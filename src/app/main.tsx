import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { debugLog } from '../core/debugLog';
import { lockPortraitUp } from '../platform/systemUi';
import { getHttp } from './getHttp';
import { MyApp } from './MyApp';

/** Portrait lock first (a refusal, as desktop browsers give, is only logged), then the configuration. */
async function prepare(): Promise<void> {
  try {
    await lockPortraitUp();
  } catch (e) {
    debugLog('orientation lock refused: ', e);
  }
  void getHttp();
}

/** The app's entry point: registers the root at once, shows `MyApp` once the orientation is set. */
export function main(): void {
  const prepared = prepare();
  function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void prepared.then(() => setReady(true));
    }, []);
    return ready ? <MyApp /> : null;
  }
  registerRootComponent(Root);
}
