import { debugLog } from '../base/debugLog';
import {
  type BackendRecord,
  isRecord,
  isScalar,
  type JsonScalar,
  printedText,
  readRecordList,
  scalarTextOrEmpty,
} from '../base/json';
import { settings } from '../base/settings';
import { bare, decodeJson, getText, primary } from '../core/backend';
import { globals } from '../core/globals';
import type { Question } from '../core/question';
import {
  getPaymentStatusReply,
  type PaymentValues,
  reducePaymentStatus,
  reducePaymentStatusOnly,
} from '../core/paymentStatus';
import { levelLine, questionCount } from '../core/testRecord';

/** The endpoint paths of this module's requests. */
export const EXAM_PATHS = {
  getTestMonth: '/Kelvaro/getTestMonth.php',
  getMonthwiseTest: '/Kelvaro/getMonthwiseTest.php',
  getSubTest: '/Kelvaro/getSubTest.php',
  getCompleteSubTest_TestList: '/Kelvaro/getCompleteSubTest_TestList.php',
  getTestQues: '/Kelvaro/getTestQues.php',
} as const;

/** One test of a list, as its card shows it and as "Start" hands it on. */
export type TestCard = {
  name: string;
  /** "Question_id" as received; empty when the record has no text there. */
  questionIds: string;
  questionCount: number;
  /** The duration in minutes as received; empty when missing. */
  minutes: string;
  date: string;
  /** The month-wise list's level line; the complete tests have none. */
  level: string | null;
  /** The record's own free mark ("pay_status" or "Status"), compared by the list's rule. */
  freeMark: unknown;
  /** The discussion video's reference; empty when the test has none. */
  discussion: string;
};

export type SubTest = { name: string; id: JsonScalar };

/**
 * A value the card shows and hands on as text: texts as they are, numbers and truth values as
 * they print, and a missing, null or structured value as the empty text (the card stays usable;
 * the test screen explains an empty duration or question list).
 */
const cardText = (value: unknown): string => scalarTextOrEmpty(value) ?? '';

function scalarAt(record: BackendRecord, key: string, what: string): JsonScalar {
  const value = record[key] ?? null;
  if (!isScalar(value)) throw new Error(`${what}: "${key}" is not a scalar`);
  return value;
}

function cardOf(
  record: BackendRecord,
  keys: { name: string; minutes: string; date: string; free: string; video: string },
  level: string | null,
): TestCard {
  const questionIds = cardText(record.Question_id);
  return {
    name: printedText(record[keys.name]),
    questionIds,
    // A record without ids has no question; an empty text still counts as one piece.
    questionCount:
      isScalar(record.Question_id) && record.Question_id !== null ? questionCount(questionIds) : 0,
    minutes: cardText(record[keys.minutes]),
    date: cardText(record[keys.date]),
    level,
    freeMark: record[keys.free],
    discussion: typeof record[keys.video] === 'string' ? (record[keys.video] as string) : '',
  };
}

const MONTH_KEYS = {
  name: 'name',
  minutes: 'timing',
  date: 'test_date',
  free: 'pay_status',
  video: 'links',
};
const COMPLETE_KEYS = {
  name: 'Name',
  minutes: 'test_time',
  date: 'testdate',
  free: 'Status',
  video: 'Youtubelink',
};

export const readMonths = (reply: unknown): JsonScalar[] =>
  readRecordList(reply, 'months').map((m) => scalarAt(m, 'month', 'months'));

export const readMonthTests = (reply: unknown): TestCard[] =>
  readRecordList(reply, 'month-wise tests').map((t) => cardOf(t, MONTH_KEYS, levelLine(t.levels)));

export const readSubTests = (reply: unknown): SubTest[] =>
  readRecordList(reply, 'sub-tests').map((s) => ({
    name: printedText(s.subtest),
    id: scalarAt(s, 'Id', 'sub-tests'),
  }));

export const readCompleteTests = (reply: unknown): TestCard[] =>
  readRecordList(reply, 'complete tests').map((t) => cardOf(t, COMPLETE_KEYS, null));

/** The reply of a question request that cannot be used: no list of at least one record. */
export class UnusableQuestions extends Error {}

/** What a question card shows: a value that is not a text reads as it prints, missing as empty. */
export const questionText = (value: unknown): string => cardText(value);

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
 * A subject's months, then its payment status (asked only once the months have answered). The
 * payment status is applied before the months are decoded, so an unreadable one fails the load.
 */
export async function getTestMonths(
  subjectId: string,
  studentMobile: string,
): Promise<{ months: JsonScalar[]; payment: PaymentValues }> {
  const monthText = await getText(primary(EXAM_PATHS.getTestMonth, [['subjectId', subjectId]]));
  const paymentText = await getPaymentStatusReply(subjectId, studentMobile);
  debugLog('test response', studentMobile);
  const payment = reducePaymentStatus(decodeJson(paymentText), globals().b);
  return { months: readMonths(decodeJson(monthText)), payment };
}

/** The tests of one subject and month, on the bare host form. */
export async function getMonthwiseTests(month: JsonScalar, subjectId: string): Promise<TestCard[]> {
  const text = await getText(
    bare(EXAM_PATHS.getMonthwiseTest, [
      ['subjectId', subjectId],
      ['month', printedText(month)],
    ]),
  );
  const reply = decodeJson(text);
  debugLog(reply);
  return readMonthTests(reply);
}

/**
 * A complete test's sub-tests, then its payment status for the student mobile as it is held when
 * the sub-tests answer (`mobile()` is read then).
 */
export async function getSubTests(
  testId: string,
  mobile: () => string,
): Promise<{ subTests: SubTest[]; paymentStatus: string }> {
  const subTestText = await getText(primary(EXAM_PATHS.getSubTest, [['test_id', testId]]));
  const paymentText = await getPaymentStatusReply(testId, mobile());
  debugLog('response', paymentText);
  const paymentStatus = reducePaymentStatusOnly(decodeJson(paymentText), globals().b);
  return { subTests: readSubTests(decodeJson(subTestText)), paymentStatus };
}

/** The tests inside one sub-test. */
export async function getCompleteTests(testId: string, subTestId: JsonScalar): Promise<TestCard[]> {
  const text = await getText(
    primary(EXAM_PATHS.getCompleteSubTest_TestList, [
      ['teacherId', globals().teacher_id],
      ['testId', testId],
      ['subTestId', printedText(subTestId)],
    ]),
  );
  return readCompleteTests(decodeJson(text));
}

/**
 * A test's questions. A failed request fails as it does everywhere; a reply that arrived but is
 * no list of questions fails with `UnusableQuestions`.
 */
export async function getTestQuestions(questionIds: string): Promise<Question[]> {
  const text = await getText(
    primary(EXAM_PATHS.getTestQues, [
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
