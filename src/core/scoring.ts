import type { Answers, Question } from './question';

export type Verdict = 'right' | 'wrong' | 'notAnswered';

export type Score = { right: number; wrong: number; skipped: number };

/** A choice counts once it names an option; none recorded, or 0, is unanswered. */
export const isAnswered = (selected: number | undefined): selected is number =>
  selected !== undefined && selected !== 0;

/**
 * "Answer" names the chosen option: "option" or "Option" followed by the digits of the choice.
 * Exact text equality; an "Answer" that is not a text (null here) never matches.
 */
export function isRightAnswer(answerKey: string | null, selected: number): boolean {
  if (answerKey === null) return false;
  const digits = String(selected);
  return answerKey === `option${digits}` || answerKey === `Option${digits}`;
}

/**
 * The verdict of one question. An unanswered question is never right, whatever its "Answer"
 * says, so the review marks exactly what the summary counts.
 */
export function verdict(answerKey: string | null, selected: number | undefined): Verdict {
  if (!isAnswered(selected)) return 'notAnswered';
  return isRightAnswer(answerKey, selected) ? 'right' : 'wrong';
}

/** The result summary's counts; their sum is the number of questions. */
export function scoreTest(
  questions: readonly Pick<Question, 'answerKey'>[],
  answers: Answers,
): Score {
  const score: Score = { right: 0, wrong: 0, skipped: 0 };
  questions.forEach(({ answerKey }, index) => {
    const v = verdict(answerKey, answers[index]);
    if (v === 'right') score.right += 1;
    else if (v === 'wrong') score.wrong += 1;
    else score.skipped += 1;
  });
  return score;
}
