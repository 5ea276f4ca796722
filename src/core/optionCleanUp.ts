/**
 * How the question on display was reached. The test screen cleans options fully on loading and
 * on a palette jump but only of backslash-n on "PREVIOUS"/"NEXT"; the review always fully.
 */
export type ReachedBy = 'loading' | 'palette' | 'previousNext' | 'review';

/** The two characters backslash and "n" as they stand in the text; a real line break stays. */
const BACKSLASH_N = '\\n';

/** Removes every "<p>", then every "</p>", then every backslash-n, in that order. */
export const fullCleanUp = (option: string): string =>
  option.replaceAll('<p>', '').replaceAll('</p>', '').replaceAll(BACKSLASH_N, '');

export const backslashNCleanUp = (option: string): string => option.replaceAll(BACKSLASH_N, '');

/** An option's text as shown. The question's own text is never cleaned. */
export const cleanOption = (option: string, reachedBy: ReachedBy): string =>
  reachedBy === 'previousNext' ? backslashNCleanUp(option) : fullCleanUp(option);
