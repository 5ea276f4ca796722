import { debugLog } from '../../base/debugLog';
import { timeLeft, wholeMinutes } from '../../core/countdown';
import type { Question } from '../../core/question';
import type { ResumedTest } from '../../core/routes';
import type { KeptProgress } from './keptAttempt';
import { getTestQuestions, UnusableQuestions } from './requests';

/** What the question reply came to once it arrived. */
export type Arrived =
  | {
      kind: 'usable';
      questions: readonly Question[];
      minutes: number;
      arrivedAt: number;
      /** Where a resumed test stood; null for a test begun now. */
      resumedAt: KeptProgress | null;
    }
  | { kind: 'unusable' };

/**
 * A resumed test's progress fitted to its questions, which may have been asked again: answers
 * past the end are dropped, missing ones are none.
 */
function progressOf(resumed: ResumedTest, count: number, now: number): KeptProgress {
  const answers = Array.from({ length: count }, (_, i) => resumed.answers[i] ?? 0);
  const index = Math.min(resumed.index, count - 1);
  return { answers, index, secondsLeft: timeLeft(resumed.deadline, now, resumed.secondsLeft) };
}

/**
 * The questions of the test: those a resumed test kept, else asked. A reply that arrived but
 * holds no question, or a test time that is not a whole number of minutes, cannot be taken: the
 * screen says so and runs no countdown. A failed request fails the load, and the screen stays on
 * its progress indicator.
 */
export async function getHttp(
  questionIds: string,
  testTime: string,
  resumed: ResumedTest | undefined,
): Promise<Arrived> {
  try {
    const questions = resumed?.questions ?? (await getTestQuestions(questionIds));
    const now = Date.now();
    const minutes = wholeMinutes(testTime);
    if (minutes === null) {
      throw new UnusableQuestions(`test time "${testTime}" is not whole minutes`);
    }
    if (resumed === undefined) {
      return { kind: 'usable', questions, minutes, arrivedAt: now, resumedAt: null };
    }
    // The countdown runs from the reply that began the test, whose deadline was kept.
    const arrivedAt = resumed.deadline - 60_000 * minutes;
    const resumedAt = progressOf(resumed, questions.length, now);
    return { kind: 'usable', questions, minutes, arrivedAt, resumedAt };
  } catch (error) {
    if (!(error instanceof UnusableQuestions)) throw error;
    debugLog('questions unusable: ', error);
    return { kind: 'unusable' };
  }
}
