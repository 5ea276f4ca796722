import { registerRootComponent } from 'expo';
import { type ComponentType, createElement, useEffect, useState } from 'react';

/** A root that shows nothing until `prepared` has resolved, then `App`. */
export function waitingRoot(App: ComponentType, prepared: Promise<void>): ComponentType {
  return function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void prepared.then(() => setReady(true));
    }, []);
    return ready ? createElement(App) : null;
  };
}

/**
 * Registers the app's root, shown once `prepared` has resolved. Android runs the registered root
 * as soon as the bundle has loaded, so it is registered at once and waits itself.
 */
export function registerRoot(App: ComponentType, prepared: Promise<void>): void {
  registerRootComponent(waitingRoot(App, prepared));
}
