/*
 * Calls the handler for each Escape press on the document that nothing has claimed yet, until the
 * returned function is called.
 */
import type { onEscapeKey as nativeOnEscapeKey } from './escapeKey';

export const onEscapeKey: typeof nativeOnEscapeKey = (handler) => {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // Marks the press as taken, so the `window` listener in browserBack.web.ts, reached later as
    // the event bubbles, ignores it.
    event.preventDefault();
    handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
};
