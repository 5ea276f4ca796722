import { debugLog } from '../base/debugLog';
import {
  type BackendRecord,
  isScalar,
  type JsonScalar,
  printedText,
  readRecordList,
  scalarTextOrEmpty,
} from '../base/json';
import { bare, decodeJson, getText, primary } from '../core/backend';
import { globals } from '../core/globals';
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
