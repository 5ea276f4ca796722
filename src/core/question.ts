/**
 * One question of a test as the test, summary and review screens use it: plain values, so the
 * list travels in route params (and could be saved) as it is.
 */
export type Question = {
  question: string;
  /** Options 1 to 4, as received (each screen cleans them for the way it was reached). */
  options: readonly [string, string, string, string];
  /** "Answer" when it is a text, else null: a non-text answer never matches. */
  answerKey: string | null;
  /** "Answer" as the review shows it. */
  answer: string;
  explanation: string;
};

/**
 * The student's choices, one per question in order: the option (1 to 4), 0 for none. A question
 * past the end of the list has no choice recorded and counts as skipped.
 */
export type Answers = readonly number[];
