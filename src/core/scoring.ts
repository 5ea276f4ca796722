import type { BackendRecord } from '../base/json';

export type Verdict = 'right' | 'wrong' | 'notAnswered';

export type Score = { right: number; wrong: number; skipped: number };

/** A question counts as answered once "selected" holds an option; absent or 0 is unanswered. */
export const isAnswered = (question: BackendRecord): boolean =>
  question.selected !== undefined && question.selected !== 0;

/**
 * "Answer" names the chosen option: "option" or "Option" followed by the digits of "selected".
 * Exact text equality; an "Answer" that is not a text never matches.
 */
export function isRightAnswer(answer: unknown, selected: unknown): boolean {
  if (typeof answer !== 'string') return false;
  const digits = String(selected);
  return answer === `option${digits}` || answer === `Option${digits}`;
}

/**
 * The verdict of one question. An unanswered question is never right, whatever its "Answer"
 * says, so the review marks exactly what the summary counts.
 */
export function verdict(question: BackendRecord): Verdict {
  if (!isAnswered(question)) return 'notAnswered';
  return isRightAnswer(question.Answer, question.selected) ? 'right' : 'wrong';
}

/** The result summary's counts; their sum is the number of questions. */
export function scoreTest(questions: readonly BackendRecord[]): Score {
  const score: Score = { right: 0, wrong: 0, skipped: 0 };
  for (const question of questions) {
    const v = verdict(question);
    if (v === 'right') score.right += 1;
    else if (v === 'wrong') score.wrong += 1;
    else score.skipped += 1;
  }
  return score;
}
