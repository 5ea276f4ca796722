/** @jest-environment jsdom */
import { holdFocusIn, listenForArrowKeys, setInert } from './focus.web';

// jsdom lays nothing out; every element counts as drawn.
beforeAll(() => {
  // One rectangle is enough for `reachable`, which then depends only on `inert` and `aria-hidden`.
  jest.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

/**
 * Builds fresh elements for each test. The box has three tab stops in document order: `first`,
 * `no` (a `div` with a tabindex) and `last`.
 */
function page(): Record<string, HTMLElement> {
  document.body.innerHTML = `
    <div role="heading" id="heading">Rovaze Academy</div>
    <button id="opener">Open menu</button>
    <div id="box">
      <button id="first">Update Profile</button>
      <div id="safe"><div role="button" tabindex="0" id="no">No</div></div>
      <button id="last">Yes</button>
    </div>
    <div id="other"><button id="otherButton">Other</button></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return Object.fromEntries(
    ['heading', 'opener', 'box', 'first', 'safe', 'no', 'last', 'other', 'otherButton'].map(
      (id) => [id, byId(id)],
    ),
  );
}

/**
 * jsdom does not move focus for a dispatched Tab, so a move seen after this comes from the code
 * under test.
 */
const tab = (shiftKey = false) =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
  );

// The list of holding boxes and its document listeners belong to the module, so each test releases
// every box it holds before it ends.
describe('holdFocusIn', () => {
  it('starts on the safe control, goes round the box with Tab and Shift+Tab, and gives focus back', () => {
    const el = page();
    el.opener.focus();
    const release = holdFocusIn(el.box, el.safe);
    // `safe` is not a tab stop itself, so focus lands on the first one inside it.
    expect(document.activeElement).toBe(el.no);
    // From `no` at index 1 of 3, Tab goes to 2, then (2 + 1 + 3) % 3 = 0, then 1.
    const seen = [1, 2, 3].map(() => (tab(), document.activeElement?.id));
    expect(seen).toEqual(['last', 'first', 'no']);
    // Backwards from index 1: first 0, then (0 - 1 + 3) % 3 = 2, which is `last`.
    tab(true);
    tab(true);
    expect(document.activeElement).toBe(el.last);
    // Focus put behind the box comes back into it.
    el.otherButton.focus();
    expect(el.box.contains(document.activeElement)).toBe(true);
    release();
    expect(document.activeElement).toBe(el.opener);
    // With the last box released the key listener is gone, so Tab changes nothing.
    tab();
    expect(document.activeElement).toBe(el.opener);
  });

  it('lets only the newest box answer, and leaves focus alone when told not to restore', () => {
    const el = page();
    el.opener.focus();
    const outer = holdFocusIn(el.box, el.first);
    const inner = holdFocusIn(el.other, null);
    expect(document.activeElement).toBe(el.otherButton);
    // The only stop in the newest box wraps onto itself: (0 + 1 + 1) % 1 = 0.
    tab();
    expect(document.activeElement).toBe(el.otherButton);
    // The inner box remembered `first` as the focus before it. It leaves the list before focus
    // moves, or its own listener would pull focus back in.
    inner();
    expect(document.activeElement).toBe(el.first);
    outer(false);
    expect(document.activeElement).toBe(el.first);
  });

  it('gives focus to the page heading when the control it came from is gone or inert', () => {
    const el = page();
    el.opener.focus();
    const release = holdFocusIn(el.box, el.first);
    // The opener is still in the page but no longer `reachable`, so release falls back to the
    // heading, which is given a tabindex of -1 to be focusable.
    setInert(el.opener, true);
    release();
    expect(document.activeElement).toBe(el.heading);
    expect(el.opener.hasAttribute('inert')).toBe(true);
    setInert(el.opener, false);
    expect(el.opener.hasAttribute('inert')).toBe(false);
  });
});

it('turns the arrow, Home and End keys into steps', () => {
  const el = page();
  const steps: string[] = [];
  const stop = listenForArrowKeys(el.box, (step) => steps.push(step));
  // Seven keys give six steps, since `a` has none. They are pressed on a child and must bubble to
  // reach the box's listener.
  for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowUp', 'Home', 'End', 'a']) {
    el.first.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  }
  // The End pressed after this must add no seventh step.
  stop();
  el.first.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
  expect(steps).toEqual(['next', 'previous', 'next', 'previous', 'first', 'last']);
});
