import { useSyncExternalStore } from 'react';

import { readMoreContrast, watchMoreContrast } from '../platform/contrast';

/** The named colours used in more than one file. */
export type Palette = {
  /** The institute's teal: app bars, the theme's primary, buttons. */
  teal: string;
  white: string;
  black: string;
  /** The dark blue-grey of body texts. */
  ink: string;
  /** The band and panel greys. */
  slate: string;
  darkSlate: string;
  /** Hairlines. */
  divider: string;
  /** Texts on the white dialogs and plan cards. */
  blue: string;
  /** Material red. */
  red: string;
  /** Material green: the plans' final price. */
  green: string;
  /** The login forms' two button colours. */
  lightBlue: string;
  blueGrey: string;
  /** A tab that is not chosen. */
  grey: string;
};

/** The institute's stated colours, used unless the system asks for more contrast. */
export const statedPalette: Palette = {
  teal: '#00ABA9',
  white: '#FFFFFF',
  black: '#000000',
  ink: '#17262A',
  slate: '#313A44',
  darkSlate: '#253840',
  divider: '#E0E0E0',
  blue: '#03A2C9',
  red: '#F44336',
  green: '#4CAF50',
  lightBlue: '#03A9F4',
  blueGrey: '#607D8B',
  grey: '#757575',
};

/** The same hues in shades that reach 4.5:1 against white (and white text on them). */
export const contrastPalette: Palette = {
  ...statedPalette,
  teal: '#00807E',
  blue: '#037A99',
  red: '#C62828',
  green: '#2E7D32',
  lightBlue: '#0277BD',
  blueGrey: '#546E7A',
  grey: '#616161',
};

/** The stated colours, for styles that do not change with the contrast setting. */
export const palette: Palette = statedPalette;

let moreContrast = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function setMoreContrast(more: boolean): void {
  if (more === moreContrast) return;
  moreContrast = more;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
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

/** The palette to draw with now: the stated one, or its AA shades while more contrast is asked. */
export function usePalette(): Palette {
  const more = useSyncExternalStore(
    subscribe,
    () => moreContrast,
    () => false,
  );
  return more ? contrastPalette : statedPalette;
}
