// The browser's Back button as Android's system back: each step back through the page's history
// goes to the newest `BackHandler` listener (the drawer, the frame's question, an open dialog),
// then to the stack, and when nothing takes it the app exits.
import { BackHandler } from 'react-native';

import type { installBrowserBack as nativeInstallBrowserBack } from './browserBack';

type Listener = () => boolean | null | undefined;

/** Where in the app's own history entries a page is, kept in each entry's state. */
const INDEX_KEY = 'appHistoryIndex';

/** How many Back presses the app answers itself before the browser goes back on its own. */
export const SPARE_ENTRIES = 10;

/** The part of `window` the adapter uses, so that tests can hand in their own. */
export type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
};

function indexIn(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const index = (state as Record<string, unknown>)[INDEX_KEY];
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

/** Drives `BackHandler` from `win`'s history until the returned function is called. */
export function driveBackFromHistory(win: BrowserWindow, fallback: () => boolean): () => void {
  const { history } = win;
  const listeners: Listener[] = [];
  // A reload keeps the entries and their states: the app starts at the splash again, and the
  // entries below stay its own.
  let index = indexIn(history.state) ?? 0;
  history.replaceState({ [INDEX_KEY]: index }, '');

  const exitApp = () => {
    // A page cannot close a tab it did not open; going back past the app's own entries leaves
    // it as the browser can (where there is nothing before, the browser stays put).
    history.go(-(index + 1));
  };
  /** True when a listener or the stack took it. */
  const offerBack = (): boolean => {
    for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return true;
    return fallback();
  };
  const pressBack = () => {
    if (!offerBack()) exitApp();
  };

  // Entries are pushed only here, in answer to the student's tap: Chromium's Back button skips
  // entries a page pushed without a user gesture (a script's `history.back()` would not), so
  // entries pushed on start-up or after a Back would not stop the browser from leaving the app.
  const topUp = () => {
    while (index < SPARE_ENTRIES) history.pushState({ [INDEX_KEY]: ++index }, '');
  };
  const onPopState = (event: PopStateEvent) => {
    const to = indexIn(event.state);
    if (to === null) return;
    const steps = index - to;
    index = to;
    // Forward only moves within the app's entries: nothing happens.
    for (let i = 0; i < steps; i++) pressBack();
  };

  const original = {
    addEventListener: BackHandler.addEventListener,
    exitApp: BackHandler.exitApp,
  };
  BackHandler.addEventListener = (_event, handler) => {
    listeners.push(handler);
    return {
      remove: () => {
        const at = listeners.lastIndexOf(handler);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  };
  BackHandler.exitApp = exitApp;
  // Escape is the keyboard's back: it closes what the phone's back closes, but where the back
  // would leave the app a key press leaves the page alone.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    offerBack();
  };
  win.addEventListener('click', topUp, true);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    Object.assign(BackHandler, original);
    win.removeEventListener('click', topUp, true);
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}

export const installBrowserBack: typeof nativeInstallBrowserBack = (fallback) =>
  driveBackFromHistory(window, fallback);
