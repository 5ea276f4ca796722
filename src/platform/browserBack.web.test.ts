/*
 * Drives `driveBackFromHistory` against a hand-made tab, so that Back, Forward, taps and keys can
 * be played without a browser. The fake keeps a list of history entries and a position in it;
 * moving the position calls the popstate listeners, and from there a press reaches the
 * `BackHandler` listeners and then the fallback passed at install. Having left the app means
 * standing on an 'elsewhere' entry.
 */
import { BackHandler } from 'react-native';

import { type BrowserWindow, driveBackFromHistory, SPARE_ENTRIES } from './browserBack.web';

/** A tab's history: entries with their states, Back and Forward as the browser does them. */
function fakeTab(entriesBefore = 1) {
  // By default ['elsewhere', null] with the position at 1: one foreign page, then the app's first
  // entry with no state yet.
  const entries: unknown[] = [...Array(entriesBefore).fill('elsewhere'), null];
  let at = entries.length - 1;
  const listeners = new Map<string, ((event: { state: unknown }) => void)[]>();
  const win = {
    history: {
      get state() {
        return entries[at];
      },
      pushState: (state: unknown) => {
        // A push drops whatever lay ahead, as in a browser; the delete count is larger than needed
        // and simply runs to the end.
        entries.splice(at + 1, entries.length, state);
        at = entries.length - 1;
      },
      replaceState: (state: unknown) => {
        entries[at] = state;
      },
      go: (delta: number) => {
        const to = at + (delta ?? 0);
        // A jump beyond either end does nothing at all, so a step that is too long leaves the
        // position where it was.
        if (to < 0 || to >= entries.length) return;
        at = to;
        if (entries[at] === 'elsewhere') return; // another page: the app is gone
        for (const l of listeners.get('popstate') ?? []) l({ state: entries[at] });
      },
    },
    addEventListener: (type: string, l: (event: { state: unknown }) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), l]),
    removeEventListener: (type: string, l: unknown) =>
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter((x) => x !== l),
      ),
  };
  return {
    win: win as unknown as BrowserWindow,
    tap: () => listeners.get('click')?.forEach((l) => l({ state: null })),
    press: (key: string) => {
      const event = { key, defaultPrevented: false, preventDefault: () => undefined };
      listeners.get('keydown')?.forEach((l) => l(event as unknown as { state: unknown }));
    },
    back: () => win.history.go(-1),
    forward: () => win.history.go(1),
    leftApp: () => entries[at] === 'elsewhere',
    length: () => entries.length,
  };
}

describe('driveBackFromHistory', () => {
  let uninstall = () => undefined as void;
  // Each test assigns its own `uninstall`, and this runs it even when an expectation has failed.
  afterEach(() => uninstall());

  it('hands each Back to the newest listener, then the stack, then leaves the app', () => {
    const tab = fakeTab();
    const stack = jest.fn().mockReturnValueOnce(true).mockReturnValue(false);
    uninstall = driveBackFromHistory(tab.win, stack);
    const drawer = jest.fn().mockReturnValueOnce(true).mockReturnValue(false);
    const older = jest.fn(() => false);
    BackHandler.addEventListener('hardwareBackPress', older);
    const subscription = BackHandler.addEventListener('hardwareBackPress', drawer);
    tab.tap();

    tab.back();
    // The drawer took the press by returning true, so neither the older listener nor the stack was
    // asked.
    expect([drawer.mock.calls.length, older.mock.calls.length, stack.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
    subscription.remove();
    tab.back();
    // With the drawer gone, `older` declines and the stack's single true keeps the app open; at
    // the next Back both decline and the app is left.
    expect([older.mock.calls.length, stack.mock.calls.length]).toEqual([1, 1]);
    expect(tab.leftApp()).toBe(false);
    tab.back();
    expect(tab.leftApp()).toBe(true);
  });

  it('pushes entries only on a tap; Forward calls nobody', () => {
    const tab = fakeTab();
    const stack = jest.fn(() => true);
    uninstall = driveBackFromHistory(tab.win, stack);
    // Installing alone adds no entry: still the foreign page and the app's own.
    expect(tab.length()).toBe(2);
    tab.tap();
    expect(tab.length()).toBe(2 + SPARE_ENTRIES);
    tab.back();
    tab.back();
    tab.forward();
    expect(stack).toHaveBeenCalledTimes(2);
    tab.tap();
    // The total is the same as after the first tap, so entries do not pile up with use.
    expect(tab.length()).toBe(2 + SPARE_ENTRIES);
  });

  it('exits past every entry of the app, also after a reload', () => {
    const tab = fakeTab();
    uninstall = driveBackFromHistory(tab.win, () => true);
    tab.tap();
    tab.back();
    uninstall();
    // The reload: the same entries, a fresh start.
    uninstall = driveBackFromHistory(tab.win, () => true);
    // With one foreign page at position 0, the exit has to land exactly there: one step short
    // stays in the app, and one too many is ignored by the fake tab.
    BackHandler.exitApp();
    expect(tab.leftApp()).toBe(true);
  });

  it('takes Escape as one Back that never leaves the app or moves through the history', () => {
    const tab = fakeTab();
    const stack = jest.fn().mockReturnValueOnce(true).mockReturnValue(false);
    uninstall = driveBackFromHistory(tab.win, stack);
    const dialog = jest.fn().mockReturnValueOnce(true).mockReturnValue(false);
    BackHandler.addEventListener('hardwareBackPress', dialog);
    tab.press('Enter');
    expect(dialog).not.toHaveBeenCalled();
    tab.press('Escape');
    tab.press('Escape');
    tab.press('Escape');
    // The dialog takes the first Escape, the stack the second, and nobody the third, which still
    // leaves the app open; Enter counted for none.
    expect([dialog.mock.calls.length, stack.mock.calls.length]).toEqual([3, 2]);
    expect(tab.length()).toBe(2);
    expect(tab.leftApp()).toBe(false);
  });
});
