// The browser's `prefers-contrast: more`, which the system's high-contrast setting sets.
import type { readMoreContrast as nativeRead, watchMoreContrast as nativeWatch } from './contrast';

const QUERY = '(prefers-contrast: more)';

/**
 * Asked for at each call, so importing the module without a `window` does not throw; null then
 * makes the read answer false and the watch do nothing.
 */
const media = (): MediaQueryList | null =>
  typeof window === 'undefined' || typeof window.matchMedia !== 'function'
    ? null
    : window.matchMedia(QUERY);

export const readMoreContrast: typeof nativeRead = () => Promise.resolve(media()?.matches ?? false);

export const watchMoreContrast: typeof nativeWatch = (onChange) => {
  const list = media();
  if (list === null) return () => undefined;
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  list.addEventListener('change', listener);
  // Must be the `list` that was subscribed: `matchMedia` returns a new object per call, which
  // would not hold this listener.
  return () => list.removeEventListener('change', listener);
};
