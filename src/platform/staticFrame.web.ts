import type * as Native from './staticFrame';

/** Removes the splash frame index.html draws before any script runs. */
export const removeStaticFrame: typeof Native.removeStaticFrame = () => {
  document.getElementById('splash-frame')?.remove();
};
