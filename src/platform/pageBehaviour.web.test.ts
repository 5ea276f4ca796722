/** @jest-environment jsdom */
import { preparePage } from './pageBehaviour.web';

/**
 * Reads the `data-input` attribute on the root element, which the injected stylesheet matches to
 * decide whether focus outlines show.
 */
const input = () => document.documentElement.dataset.input;
/**
 * The key is dispatched on a chosen element because the handler looks at `event.target` to tell
 * typing in a field from pressing a control.
 */
const key = (target: EventTarget, k: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

beforeAll(() => {
  document.body.innerHTML = '<button id="b">Play Store</button><input id="field" />';
  preparePage();
  // The second call must find the style element by its id and return early, adding neither another
  // style nor another set of listeners.
  preparePage();
});

describe('the page around the app', () => {
  it('keeps sideways overscroll from the browser, once', () => {
    const styles = document.querySelectorAll('style#page-behaviour');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toContain('overscroll-behavior-x: none');
  });

  // In order: each step starts from where the one before left the page.
  it.each<[string, string, () => void]>([
    ['Tab', 'keyboard', () => key(document.body, 'Tab')],
    ['a press', 'pointer', () => document.body.dispatchEvent(new Event('pointerdown'))],
    ['an arrow key', 'keyboard', () => key(document.body, 'ArrowDown')],
    ['a touch', 'pointer', () => document.body.dispatchEvent(new Event('touchstart'))],
    ['a space typed into a field', 'pointer', () => key(document.getElementById('field')!, ' ')],
    ['a letter typed', 'pointer', () => key(document.body, 'a')],
    ['Enter on a button', 'keyboard', () => key(document.getElementById('b')!, 'Enter')],
  ])('after %s, rings are drawn for %s input', (_, expected, act) => {
    // Dispatching runs the listeners synchronously, so the attribute can be read on the next line.
    act();
    expect(input()).toBe(expected);
  });
});
