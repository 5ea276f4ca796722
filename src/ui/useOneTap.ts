import { useRef } from 'react';

/**
 * A press handler that ignores further presses while the action the first one started is still
 * under way: until its promise settles (a download, a send), or, for an action that returns
 * nothing (a push), until the next frame, the one in which the pushed screen is drawn. On a slow
 * phone two taps land in one frame, and without this both would push or send.
 */
export function useOneTap(action: (() => unknown) | undefined): (() => void) | undefined {
  const busy = useRef(false);
  if (action === undefined) return undefined;
  return () => {
    if (busy.current) return;
    busy.current = true;
    const release = () => {
      busy.current = false;
    };
    let result: unknown;
    try {
      result = action();
    } catch (e) {
      release();
      throw e;
    }
    if (result instanceof Promise) result.then(release, release);
    else requestAnimationFrame(release);
  };
}
