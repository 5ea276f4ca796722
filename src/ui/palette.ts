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
  /** The Go LIVE button's border. */
  orange: string;
  /** Captions. */
  steel: string;
  /** The start-up progress bar's track and fill. */
  skyBlue: string;
  coral: string;
  /** A test result's right, wrong and skipped counts. */
  darkGreen: string;
  darkRed: string;
  darkBlue: string;
  /** Empty-list messages, batch details, note and video statuses. */
  dimGrey: string;
  charcoal: string;
  slateGrey: string;
  /** The home page's call and share icons. */
  iconBlue: string;
  /** The about page's contact lines. */
  contact: string;
  /** A tab that is not chosen on the teal bar. */
  fadedWhite: string;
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
  orange: '#FF9800',
  steel: '#4A6572',
  skyBlue: '#2196F3',
  coral: '#FF5252',
  darkGreen: '#388E3C',
  darkRed: '#D32F2F',
  darkBlue: '#1976D2',
  dimGrey: '#616161',
  charcoal: '#424242',
  slateGrey: '#708090',
  iconBlue: '#448AFF',
  contact: '#3A5160',
  fadedWhite: 'rgba(255, 255, 255, 0.7)',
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
  orange: '#A86400',
  skyBlue: '#1565C0',
  coral: '#C62828',
  darkGreen: '#2E7D32',
  slateGrey: '#5A6978',
  iconBlue: '#2962FF',
  fadedWhite: '#FFFFFF',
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

// Built once per maker and palette, so rows of a list share their style sheet.
const built = new WeakMap<(colours: Palette) => unknown, Map<Palette, unknown>>();

function stylesFor<T>(make: (colours: Palette) => T, colours: Palette): T {
  let byPalette = built.get(make);
  if (byPalette === undefined) {
    byPalette = new Map();
    built.set(make, byPalette);
  }
  if (!byPalette.has(colours)) byPalette.set(colours, make(colours));
  return byPalette.get(colours) as T;
}

/** Styles built from the palette drawn with now; `make` lives at module level. */
export function useStyles<T>(make: (colours: Palette) => T): T {
  return stylesFor(make, usePalette());
}
