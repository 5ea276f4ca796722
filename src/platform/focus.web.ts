// Keyboard focus in the browser: React Native Web hands refs over as DOM elements.
import type * as Native from './focus';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const element = (target: Native.FocusTarget): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;

function tabbablesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TABBABLE)).filter(reachable);
}

/** Focuses `el`'s first tabbable, or `el` itself (made focusable from script only). */
function focusInto(el: HTMLElement): void {
  const first = el.matches(TABBABLE) ? el : tabbablesIn(el)[0];
  if (first !== undefined) return first.focus();
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus();
}

export const moveFocusTo: typeof Native.moveFocusTo = (target) => {
  const el = element(target);
  if (el !== null) focusInto(el);
};

const reachable = (el: Element): boolean =>
  el.closest('[inert], [aria-hidden="true"]') === null && el.getClientRects().length > 0;

/** Where focus goes when the control it should go back to is gone: the page's heading. */
function focusHeading(): void {
  const heading = Array.from(document.querySelectorAll('[role="heading"], h1, h2')).find(reachable);
  if (heading instanceof HTMLElement) focusInto(heading);
}

/** The boxes holding focus, newest last: only the newest one answers. */
const holders: HTMLElement[] = [];

function onHeldKeyDown(event: KeyboardEvent): void {
  const box = holders[holders.length - 1];
  if (box === undefined || event.key !== 'Tab') return;
  // Tab and Shift+Tab go round the box's own controls.
  const stops = tabbablesIn(box);
  event.preventDefault();
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  stops[(at + step + stops.length) % stops.length].focus();
}

function onHeldFocusIn(event: FocusEvent): void {
  const box = holders[holders.length - 1];
  // A click or a script that puts focus behind the box brings it back in.
  if (box !== undefined && event.target instanceof Node && !box.contains(event.target)) {
    focusInto(box);
  }
}

export const holdFocusIn: typeof Native.holdFocusIn = (container, initial) => {
  const box = element(container);
  if (box === null) return () => undefined;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (holders.length === 0) {
    document.addEventListener('keydown', onHeldKeyDown, true);
    document.addEventListener('focusin', onHeldFocusIn, true);
  }
  holders.push(box);
  focusInto(element(initial) ?? box);
  let held = true;
  return (restore = true) => {
    if (!held) return;
    held = false;
    holders.splice(holders.lastIndexOf(box), 1);
    if (holders.length === 0) {
      document.removeEventListener('keydown', onHeldKeyDown, true);
      document.removeEventListener('focusin', onHeldFocusIn, true);
    }
    if (!restore) return;
    if (before !== null && reachable(before)) before.focus();
    else focusHeading();
  };
};

export const setInert: typeof Native.setInert = (target, inert) => {
  const el = element(target);
  if (el === null) return;
  if (inert) el.setAttribute('inert', '');
  else el.removeAttribute('inert');
};

const STEPS: Record<string, Native.ArrowStep> = {
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  ArrowRight: 'next',
  ArrowDown: 'next',
  Home: 'first',
  End: 'last',
};

export const listenForArrowKeys: typeof Native.listenForArrowKeys = (target, onStep) => {
  const el = element(target);
  if (el === null) return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    const step = STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    onStep(step);
  };
  el.addEventListener('keydown', onKeyDown);
  return () => el.removeEventListener('keydown', onKeyDown);
};
