/*
 * Checks the flags from outside: a mark stays, it reaches only the watchers of its own index and
 * only once, and the caller's start list is not written to.
 */
import { attemptedFlags } from './attemptedFlags';

describe('attemptedFlags', () => {
  it('starts from the given flags and keeps a mark', () => {
    const flags = attemptedFlags([false, true, false]);
    expect([0, 1, 2].map(flags.isAttempted)).toEqual([false, true, false]);
    flags.mark(2);
    flags.mark(2);
    expect([0, 1, 2].map(flags.isAttempted)).toEqual([false, true, true]);
  });

  it("tells only the marked question's watchers, and only the first time", () => {
    const flags = attemptedFlags([false, false, true]);
    const heard: string[] = [];
    flags.watch(0, () => heard.push('0a'));
    flags.watch(0, () => heard.push('0b'));
    flags.watch(1, () => heard.push('1'));
    flags.watch(2, () => heard.push('2'));
    flags.mark(0);
    flags.mark(0);
    // Question 2 was attempted from the start, so this mark changes nothing and its watcher stays
    // silent.
    flags.mark(2);
    expect(heard).toEqual(['0a', '0b']);
  });

  it('tells a watcher nothing once its watch has ended', () => {
    const flags = attemptedFlags([false, false]);
    const heard: number[] = [];
    const end = flags.watch(1, () => heard.push(1));
    end();
    flags.mark(1);
    expect(heard).toEqual([]);
    expect(flags.isAttempted(1)).toBe(true);
  });

  it('leaves the start list as it was', () => {
    const start = [false, false];
    // Marks go into the slice taken at creation, so `start` keeps its values.
    attemptedFlags(start).mark(0);
    expect(start).toEqual([false, false]);
  });
});
