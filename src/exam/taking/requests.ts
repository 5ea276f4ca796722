import { debugLog } from '../../base/debugLog';
import { type BackendRecord, isRecord, scalarTextOrEmpty } from '../../base/json';
import { settings } from '../../base/settings';
import { decodeJson, getText, primary } from '../../core/backend';
import type { Question } from '../../core/question';

// The test's own request, beside the screen: the catalogue's requests stay out of its chunk.

/** The endpoint path of this module's request. */
export const TAKING_PATHS = { getTestQues: '/Kelvaro/getTestQues.php' } as const;

/** The reply of a question request that cannot be used: no list of at least one record. */
export class UnusableQuestions extends Error {}

/** What a question card shows: a value that is not a text reads as it prints, missing as empty. */
export const questionText = (value: unknown): string => scalarTextOrEmpty(value) ?? '';

/** The text of option k (1 to 4) of a question record. */
export const optionText = (question: BackendRecord, k: number): string =>
  questionText(question[`Option${k}`]);

export const readQuestion = (record: BackendRecord): Question => ({
  question: questionText(record.Question),
  options: [
    optionText(record, 1),
    optionText(record, 2),
    optionText(record, 3),
    optionText(record, 4),
  ],
  answerKey: typeof record.Answer === 'string' ? record.Answer : null,
  answer: questionText(record.Answer),
  explanation: questionText(record.Explanation),
});

/** The question list: at least one record. */
export function readQuestions(reply: unknown): Question[] {
  if (!Array.isArray(reply) || reply.length === 0 || !reply.every(isRecord)) {
    throw new UnusableQuestions('the questions are not a list of at least one record');
  }
  return reply.map(readQuestion);
}

/**
 * A test's questions. A failed request fails as it does everywhere; a reply that arrived but is
 * no list of questions fails with `UnusableQuestions`.
 */
export async function getTestQuestions(questionIds: string): Promise<Question[]> {
  const text = await getText(
    primary(TAKING_PATHS.getTestQues, [
      ['text', settings.questionText],
      ['question_ides', questionIds],
    ]),
  );
  debugLog('response ', text);
  let reply: unknown;
  try {
    reply = decodeJson(text);
  } catch (error) {
    throw new UnusableQuestions(`the questions are no JSON: ${String(error)}`);
  }
  debugLog(reply);
  return readQuestions(reply);
}
