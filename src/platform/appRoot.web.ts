import { registerRootComponent } from 'expo';

import type * as Native from './appRoot';

/**
 * The page runs the root when it is registered, so it is registered once prepared: React's first
 * pass is already the app's, with no empty pass and frame before it.
 */
export const registerRoot: typeof Native.registerRoot = (App, prepared) => {
  void prepared.then(() => registerRootComponent(App));
};
