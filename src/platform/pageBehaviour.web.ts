import type * as Native from './pageBehaviour';

// A sideways swipe the page does not use would reach the browser's own swipe-back, which goes
// Back behind the app; and focus rings show only once the keyboard is in use: focus moved by
// script (a dialog's safe button, a screen's heading) matches :focus-visible here before any
// interaction.
const CSS = `
html, body { overscroll-behavior-x: none; }
html:not([data-input="keyboard"]) :focus { outline: none !important; }
`;

const MOVING_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Escape']);
const PRESSING_KEYS = new Set(['Enter', ' ']);

/** A key that moves focus or presses the focused control: typing into a field is neither. */
function isKeyboardUse(event: KeyboardEvent): boolean {
  if (MOVING_KEYS.has(event.key)) return true;
  const target = event.target;
  const typing =
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
  return PRESSING_KEYS.has(event.key) && !typing;
}

function markInput(kind: 'keyboard' | 'pointer'): void {
  if (document.documentElement.dataset.input !== kind) {
    document.documentElement.dataset.input = kind;
  }
}

export const preparePage: typeof Native.preparePage = () => {
  if (typeof document === 'undefined' || document.getElementById('page-behaviour') !== null) {
    return;
  }
  const style = document.createElement('style');
  style.id = 'page-behaviour';
  style.textContent = CSS;
  document.head.appendChild(style);
  document.documentElement.dataset.input = 'pointer';
  const onKey = (event: KeyboardEvent) => isKeyboardUse(event) && markInput('keyboard');
  const onPress = () => markInput('pointer');
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', onPress, true);
  document.addEventListener('touchstart', onPress, { capture: true, passive: true });
};
