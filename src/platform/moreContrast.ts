// Whether the system asks for more contrast now, kept current while anything listens: the screens
// render with it and the toast, drawn outside React, reads it when it shows.
import { readMoreContrast, watchMoreContrast } from './contrast';

let moreContrast = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function setMoreContrast(more: boolean): void {
  if (more === moreContrast) return;
  moreContrast = more;
  listeners.forEach((l) => l());
}

/** The setting as last heard (false until something listens). */
export const moreContrastNow = (): boolean => moreContrast;

/** Calls `listener` on every change, watching the setting while anything listens. */
export function subscribeMoreContrast(listener: () => void): () => void {
  listeners.add(listener);
  if (stopWatching === null) {
    stopWatching = watchMoreContrast(setMoreContrast);
    void readMoreContrast().then(setMoreContrast);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching !== null) {
      stopWatching();
      stopWatching = null;
    }
  };
}
