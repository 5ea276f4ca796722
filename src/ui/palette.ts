import { useSyncExternalStore } from 'react';

import { type Colours, coloursFor } from '../base/colours';
import { moreContrastNow, subscribeMoreContrast } from '../platform/moreContrast';

/** The colours by role (`base/colours.json` says which colour each role is). */
export type Palette = Colours;

/** The colours to draw with now: the stated ones, or their AA shades while more contrast is asked. */
export function usePalette(): Palette {
  const more = useSyncExternalStore(subscribeMoreContrast, moreContrastNow, () => false);
  return coloursFor(more);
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
