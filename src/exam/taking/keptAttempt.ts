// The test being taken, kept on the phone so that it survives the app being stopped: one record
// for the saved student, written in two rows. The first, written once when the questions arrive,
// holds what the test was opened with, the questions and the deadline; the second, rewritten at
// each answer and when the app goes to the background, holds only the answers, the question on
// display and the seconds left, so a tap never rewrites the questions. The first row's format 2
// adds the screens the test was opened from; one of format 1 has none, and ends on the frame.
import { debugLog } from '../../base/debugLog';
import { isRecord } from '../../base/json';
import { wholeMinutes } from '../../core/countdown';
import type { Answers, Question } from '../../core/question';
import type { ResumedTest, TestOrigin } from '../../core/routes';
import { readMobile } from '../../core/student';
import { preferences } from '../../platform/preferences';
import { readOrigin } from './testOrigin';

const TEST_KEY = 'KeptTest';
const PROGRESS_KEY = 'KeptTestProgress';
const KEYS = [TEST_KEY, PROGRESS_KEY] as const;
const TEST_VERSION = 2;
const PROGRESS_VERSION = 1;

/**
 * Questions longer than this (UTF-8 bytes of their JSON) are not kept, only their ids, and are
 * asked again at resume: Android's store reads a row through a cursor window of about 2 MB, and
 * the web's holds about 5 MB per origin.
 */
export const KEPT_QUESTIONS_LIMIT = 1024 * 1024;

/** A kept test as it is read back at start. */
export type KeptTest = ResumedTest & { mobile: string; questionIds: string; testTime: string };

export type KeptReading =
  { kind: 'none' } | { kind: 'kept'; test: KeptTest } | { kind: 'unreadable'; reason: string };

/** What the test screen was opened with, from where, the questions as received and the deadline. */
export type TestToKeep = {
  questionIds: string;
  testTime: string;
  origin: TestOrigin;
  questions: readonly Question[];
  deadline: number;
};

export type KeptProgress = { answers: Answers; index: number; secondsLeft: number };

/** The length of a text in UTF-8, as Android's store holds it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    // A surrogate pair is one character of four bytes: two units of two each.
    else if (unit >= 0xd800 && unit <= 0xdfff) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

/**
 * Whether a text takes at most `limit` bytes in UTF-8, counted only when its length leaves it
 * open: each UTF-16 unit takes one to three bytes.
 */
const fitsIn = (text: string, limit: number): boolean =>
  text.length <= limit && (3 * text.length <= limit || utf8Length(text) <= limit);

/** The first row: the questions when they fit under `limit`, else null and only their ids. */
export function encodeKeptTest(
  test: TestToKeep,
  mobile: string,
  limit: number = KEPT_QUESTIONS_LIMIT,
): string {
  const questions = JSON.stringify(test.questions);
  const { questionIds, testTime, deadline, origin } = test;
  const head = JSON.stringify({
    version: TEST_VERSION,
    mobile,
    questionIds,
    testTime,
    deadline,
    origin,
  });
  // The questions go last, spliced in, so a long list is turned into text only once.
  const kept = fitsIn(questions, limit) ? questions : 'null';
  return `${head.slice(0, -1)},"questions":${kept}}`;
}

export function encodeKeptProgress(deadline: number, progress: KeptProgress): string {
  return JSON.stringify({ version: PROGRESS_VERSION, deadline, ...progress });
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function isQuestion(value: unknown): value is Question {
  if (!isRecord(value)) return false;
  const { question, options, answerKey, answer, explanation } = value;
  return (
    isText(question) &&
    Array.isArray(options) &&
    options.length === 4 &&
    options.every(isText) &&
    (answerKey === null || isText(answerKey)) &&
    isText(answer) &&
    isText(explanation)
  );
}

class Unreadable extends Error {}

function parsed(text: string, what: string, versions: readonly number[]): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Unreadable(`${what} is no JSON`);
  }
  if (!isRecord(value)) throw new Unreadable(`${what} is no record`);
  if (!versions.some((version) => value.version === version))
    throw new Unreadable(`${what} has format ${String(value.version)}`);
  return value;
}

function readTest(text: string) {
  const r = parsed(text, 'the kept test', [1, TEST_VERSION]);
  const { mobile, questionIds, testTime, deadline, questions } = r;
  if (!isText(mobile) || !isText(questionIds) || !isText(testTime))
    throw new Unreadable('the kept test lacks its values');
  if (wholeMinutes(testTime) === null) throw new Unreadable('the kept test time is no minutes');
  if (typeof deadline !== 'number' || !Number.isFinite(deadline))
    throw new Unreadable('the kept deadline is no time');
  if (
    questions !== null &&
    (!Array.isArray(questions) || questions.length === 0 || !questions.every(isQuestion))
  )
    throw new Unreadable('the kept questions do not decode');
  const origin = r.version === 1 ? [] : readOrigin(r.origin);
  if (origin === null) throw new Unreadable('the kept origin is no list of test screens');
  return {
    mobile,
    questionIds,
    testTime,
    deadline,
    origin,
    questions: questions as Question[] | null,
  };
}

/**
 * The second row. One of another attempt (its deadline differs) counts as none: the test then
 * goes on from its start values.
 */
function readProgress(
  text: string | null,
  deadline: number,
  count: number | null,
  minutes: number,
): KeptProgress {
  const start = { answers: Array<number>(count ?? 0).fill(0), index: 0, secondsLeft: 60 * minutes };
  if (text === null) return start;
  const r = parsed(text, 'the kept progress', [PROGRESS_VERSION]);
  if (r.deadline !== deadline) return start;
  const { answers, index, secondsLeft } = r;
  if (
    !Array.isArray(answers) ||
    !answers.every((a) => isCount(a) && a <= 4) ||
    (count !== null && answers.length !== count)
  )
    throw new Unreadable('the kept answers do not fit the questions');
  if (!isCount(index) || (count !== null && index >= count))
    throw new Unreadable('the kept question on display is out of range');
  if (!isCount(secondsLeft)) throw new Unreadable('the kept time left is no seconds');
  return { answers: answers as number[], index, secondsLeft };
}

/** Both rows as read from the store: a kept test, none, or why it cannot be used. */
export function readKeptTest(testText: string | null, progressText: string | null): KeptReading {
  try {
    if (testText === null) {
      if (progressText === null) return { kind: 'none' };
      throw new Unreadable('progress is kept without its test');
    }
    const test = readTest(testText);
    const minutes = wholeMinutes(test.testTime) ?? 0;
    const count = test.questions?.length ?? null;
    const progress = readProgress(progressText, test.deadline, count, minutes);
    return { kind: 'kept', test: { ...test, ...progress } };
  } catch (error) {
    if (!(error instanceof Unreadable)) throw error;
    return { kind: 'unreadable', reason: error.message };
  }
}

/** The kept test; a store that cannot be read counts as an unreadable record. */
export async function readKept(): Promise<KeptReading> {
  try {
    const [test, progress] = await Promise.all(KEYS.map((key) => preferences.get(key)));
    return readKeptTest(test, progress);
  } catch (error) {
    return { kind: 'unreadable', reason: `the store failed: ${String(error)}` };
  }
}

export async function discardKept(): Promise<void> {
  try {
    await preferences.remove(KEYS);
  } catch (error) {
    debugLog('kept test not removed: ', error);
  }
}

/** The writes of one visit of the test screen, in order, ending with the record's removal. */
export type AttemptKeeper = {
  /** Keeps a test whose questions have just arrived, with its progress as `progress` reads. */
  begin: (test: TestToKeep, progress: () => KeptProgress) => void;
  /** Goes on writing the progress of a resumed test, whose first row is kept already. */
  follow: (deadline: number, progress: () => KeptProgress) => void;
  /** Writes the progress as it stands when the write runs: calls before that write once. */
  save: () => void;
  /** The test screen has closed: nothing more is written, and the record is removed. */
  close: () => Promise<void>;
};

export function attemptKeeper(): AttemptKeeper {
  let chain = Promise.resolve();
  let closed = false;
  let saveQueued = false;
  let kept: { deadline: number; progress: () => KeptProgress } | null = null;
  const then = (step: () => Promise<void>) => {
    chain = chain.then(step).catch((error: unknown) => debugLog('kept test not written: ', error));
  };
  const save = () => {
    if (closed || kept === null || saveQueued) return;
    saveQueued = true;
    then(async () => {
      saveQueued = false;
      if (closed || kept === null) return;
      await preferences.set(PROGRESS_KEY, encodeKeptProgress(kept.deadline, kept.progress()));
    });
  };
  return {
    begin: (test, progress) => {
      if (closed) return;
      kept = { deadline: test.deadline, progress };
      then(async () => {
        const mobile = await readMobile();
        if (!closed) await preferences.set(TEST_KEY, encodeKeptTest(test, mobile));
      });
      save();
    },
    follow: (deadline, progress) => {
      if (!closed) kept = { deadline, progress };
    },
    save,
    close: () => {
      closed = true;
      chain = chain.then(discardKept);
      return chain;
    },
  };
}
