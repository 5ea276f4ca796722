// Where the screen reader's (and, on the web, the keyboard's) focus goes. On Android there is no
// keyboard focus to hold: TalkBack is moved to the element, and what must not be read is hidden
// with `aria-hidden` by the widget itself.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** A host element as a ref hands it over (a `View`, a `Text`); null while not mounted. */
export type FocusTarget = object | null;

/** Moves the screen reader to `target`. */
export function moveFocusTo(target: FocusTarget): void {
  if (target === null) return;
  try {
    const tag = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  } catch {
    // Not a host element (a test renderer's instance): nothing to move.
  }
}

/**
 * Keeps focus inside `container` from now on, starting at `initial`; the returned function lets
 * go and, when `restore` is true, gives focus back to where it was before.
 */
export function holdFocusIn(
  container: FocusTarget,
  initial: FocusTarget,
): (restore?: boolean) => void {
  void container;
  moveFocusTo(initial);
  return () => undefined;
}

/** Takes `target` and all inside it out of reach of focus and pointer (the web's `inert`). */
export function setInert(target: FocusTarget, inert: boolean): void {
  void target;
  void inert;
}

/** One step through a row of tabs asked for with the keyboard. */
export type ArrowStep = 'previous' | 'next' | 'first' | 'last';

/** Calls `onStep` for the arrow, Home and End keys pressed inside `target`; no keyboard here. */
export function listenForArrowKeys(
  target: FocusTarget,
  onStep: (step: ArrowStep) => void,
): () => void {
  void target;
  void onStep;
  return () => undefined;
}
