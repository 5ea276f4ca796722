import { printedText } from '../base/json';

/** The pieces of "Question_id" cut at every comma; empty pieces count, so "" is one question. */
export const questionCount = (questionIds: string): number => questionIds.split(',').length;

/** The level line of a month-wise test from its "levels", trimmed; missing reads as hard. */
export function levelLine(levels: unknown): string {
  const level = printedText(levels).trim();
  if (level === '0') return 'Level: Simple';
  if (level === '1') return 'Level: Average';
  return 'Level: Hard';
}
