/*
 * Checks the countdown's pure functions with fixed numbers, so no timer or real clock takes part.
 * Text formatting, parsing of the test time and the time left after a restart are tables of inputs
 * and results. The tick function keeps no state between calls, so a small driver carries the
 * seconds left from one tick to the next, and the tests compare the whole sequence.
 */
import {
  countdownStep,
  countdownText,
  timeLeft,
  wholeMinutes,
  type CountdownTick,
} from './countdown';

describe('countdownText', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [1799, '29:59'],
    [1800, '30:00'],
    [7200, '120:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('wholeMinutes', () => {
  it.each([
    ['30', 30],
    ['0', 0],
    ['007', 7],
    ['', null],
    [' 30', null],
    ['30 ', null],
    ['3.5', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['٣', null],
    ['99999999999999999999', null],
    [30, null],
    [undefined, null],
  ])('%j reads as %j', (text, minutes) => {
    // Twenty nines match the digit pattern but exceed the safe integer range, hence null; the
    // number 30 fails because a text is required.
    expect(wholeMinutes(text)).toBe(minutes);
  });
});

/** Runs ticks at the given moments (ms after the reply) from the start of a test. */
function run(minutes: number, moments: number[]): CountdownTick[] {
  let left = 60 * minutes;
  return moments.map((ms) => {
    const tick = countdownStep(left, ms, minutes);
    // A time-out leaves `left` as it was, so after 0 has been shown each later tick times out too.
    if (tick.kind === 'running') left = tick.secondsLeft;
    return tick;
  });
}

const seconds = (ticks: CountdownTick[]): (number | 'timeout')[] =>
  ticks.map((t) => (t.kind === 'running' ? t.secondsLeft : 'timeout'));

describe('countdownStep', () => {
  it('counts down once a second and times out 60 × minutes + 1 seconds after the reply', () => {
    const moments = Array.from({ length: 62 }, (_, i) => (i + 1) * 1000);
    const shown = seconds(run(1, moments));
    expect(shown.slice(0, 3)).toEqual([59, 58, 57]);
    // Tick 60 (index 59) shows 0; the tick at 61 seconds starts from 0 and is the first time-out.
    expect(shown.slice(58)).toEqual([1, 0, 'timeout', 'timeout']);
  });

  it('times out at the first tick for a test of 0 minutes', () => {
    expect(run(0, [1000])).toEqual([{ kind: 'timeout' }]);
  });

  it('neither repeats nor skips a second when ticks come a few ms early or late', () => {
    // Elapsed time is rounded: 996 ms counts as 1 second and 2990 ms as 3.
    expect(seconds(run(1, [996, 2010, 2990, 4004, 5001]))).toEqual([59, 58, 57, 56, 55]);
  });

  it('follows the clock after a pause, and times out at the first tick past the deadline', () => {
    // The jump to 600 seconds leaves 1800 - 600 = 1200, although just one tick came in between.
    expect(seconds(run(30, [1000, 600_000, 601_000]))).toEqual([1799, 1200, 1199]);
    expect(seconds(run(30, [1000, 5_000_000]))).toEqual([1799, 'timeout']);
    expect(seconds(run(1, [1000, 60_000, 61_000]))).toEqual([59, 0, 'timeout']);
  });

  it('gives nothing for a clock set back', () => {
    // The clock would give 60 + 3600 seconds here, but the previous value less one is smaller and
    // wins.
    expect(seconds(run(1, [1000, -3_600_000, -3_599_000]))).toEqual([59, 58, 57]);
  });

  it.each([
    [3, 1000, false],
    [2, 58_000, true],
    [1, 59_000, true],
  ])('a tick starting with %d seconds left closes the drawer: %s', (left, ms, close) => {
    expect(countdownStep(left, ms, 1)).toMatchObject({ kind: 'running', closeDrawer: close });
  });

  it('closes the drawer at the first tick after a jump that skipped exactly 2', () => {
    // 58,600 ms rounds to 59, so 59 drops straight to 1. That tick started from 59 and keeps the
    // drawer open; the next starts from 1 and closes it.
    const ticks = run(1, [1000, 58_600, 59_600]);
    expect(seconds(ticks)).toEqual([59, 1, 0]);
    expect(ticks.map((t) => t.kind === 'running' && t.closeDrawer)).toEqual([false, false, true]);
  });
});

describe('timeLeft', () => {
  const deadline = 10_000_000;
  it.each([
    ['the clock before the deadline', deadline - 600_000, 1800, 600],
    ['the last write as the limit', deadline - 600_000, 300, 300],
    ['a clock set back an hour', deadline - 600_000 - 3_600_000, 600, 600],
    ['half a second rounds as the countdown does', deadline - 1_500, 1800, 2],
    ['the deadline itself', deadline, 1800, 0],
    ['past the deadline', deadline + 60_000, 1800, 0],
  ])('%s', (_, now, lastSecondsLeft, left) => {
    // With the clock set back an hour, the deadline is 4200 seconds away, and the last write caps
    // that at 600.
    expect(timeLeft(deadline, now, lastSecondsLeft)).toBe(left);
  });
});
