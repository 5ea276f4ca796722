import { timeLeft } from '../core/countdown';
import type { FinishedResult } from '../core/routes';
import type { KeptReading, KeptTest } from '../exam/taking/keptAttempt';

/** Where the app goes once the splash is done. */
export type AfterSplash =
  | { kind: 'login' }
  | { kind: 'warning' }
  | { kind: 'frame' }
  /** The frame, with the kept test above it, going on with the time the clock leaves. */
  | { kind: 'resume'; test: KeptTest }
  /** The frame, with the summary of a kept test whose time ran out while the app was stopped. */
  | { kind: 'summary'; finished: FinishedResult };

/** The next screen, and why a kept test is dropped (null when it is kept or there is none). */
export type SplashOutcome = { next: AfterSplash; discard: string | null };

/**
 * `onDoneLoading`: the saved student and the device binding decide first; a kept test counts
 * only for the saved student on a recognised device. A kept test whose time ran out is scored as
 * a time-out would have scored it, unless only its question ids were kept: those are asked
 * again, and the test screen ends it as soon as they arrive.
 */
export function afterSplash(
  mobile: string,
  bound: boolean,
  kept: KeptReading,
  now: number,
): SplashOutcome {
  const dropped = (next: AfterSplash, why: string): SplashOutcome => ({
    next,
    discard: kept.kind === 'none' ? null : kept.kind === 'unreadable' ? kept.reason : why,
  });
  if (mobile === '') return dropped({ kind: 'login' }, 'no student is saved');
  if (!bound) return dropped({ kind: 'warning' }, 'the device warning is shown');
  if (kept.kind !== 'kept') return dropped({ kind: 'frame' }, '');
  const { test } = kept;
  if (test.mobile !== mobile) return dropped({ kind: 'frame' }, 'it was kept for another mobile');
  const secondsLeft = timeLeft(test.deadline, now, test.secondsLeft);
  if (secondsLeft === 0 && test.questions !== null) {
    return {
      next: {
        kind: 'summary',
        finished: { questions: test.questions, answers: test.answers, origin: test.origin },
      },
      discard: 'its time ran out',
    };
  }
  return { next: { kind: 'resume', test: { ...test, secondsLeft } }, discard: null };
}
