const two = (n: number): string => String(n).padStart(2, '0');

/** The countdown as the test's app bar shows it: minutes ":" seconds, each at least two digits. */
export const countdownText = (secondsLeft: number): string =>
  `${two(Math.floor(secondsLeft / 60))}:${two(secondsLeft % 60)}`;

/** A test time in whole minutes: one or more ASCII digits and nothing else, else null. */
export function wholeMinutes(testTime: unknown): number | null {
  if (typeof testTime !== 'string' || !/^[0-9]+$/.test(testTime)) return null;
  const minutes = Number(testTime);
  return Number.isSafeInteger(minutes) ? minutes : null;
}

export type CountdownTick =
  { kind: 'running'; secondsLeft: number; closeDrawer: boolean } | { kind: 'timeout' };

/**
 * One tick of the test's countdown. Ticks come once a second, but the seconds left follow the
 * clock, so a phone that slept or a stalled thread gives no extra time: the time-out comes at
 * 60 × minutes + 1 seconds after the reply, at the first tick after it. A clock set back gains
 * nothing, and a tick a few milliseconds early or late neither repeats nor skips a second.
 * `elapsedMs` is the time since the reply arrived. The drawer closes at a tick that starts with
 * 2 or fewer seconds left (a jump may skip exactly 2).
 */
export function countdownStep(
  previousSecondsLeft: number,
  elapsedMs: number,
  minutes: number,
): CountdownTick {
  const elapsed = Math.round(elapsedMs / 1000);
  const total = 60 * minutes;
  if (previousSecondsLeft <= 0 || elapsed >= total + 1) return { kind: 'timeout' };
  return {
    kind: 'running',
    secondsLeft: Math.max(0, Math.min(previousSecondsLeft - 1, total - elapsed)),
    closeDrawer: previousSecondsLeft <= 2,
  };
}

/**
 * The seconds left of a test stopped and started again: what the clock leaves before the
 * deadline (the moment the countdown reads 00:00), never more than was left at the last write,
 * so a clock set back in between gains nothing; 0 once the deadline has passed.
 */
export function timeLeft(deadline: number, now: number, lastSecondsLeft: number): number {
  return Math.max(0, Math.min(lastSecondsLeft, Math.round((deadline - now) / 1000)));
}
