/*
 * Checks which screen afterSplash chooses and why it drops a kept test, using a fixed clock so
 * that deadlines can be set to the millisecond. A table covers the choice of screen and the reason
 * for dropping, and two further tests look at the data handed on: the seconds left and the
 * finished result. The cases share one kept test and change just the fields they are about.
 */
import type { KeptReading, KeptTest } from '../exam/taking/keptAttempt';
import { afterSplash } from './afterSplash';

const MOBILE = '9876543210';
const NOW = 1_800_000_000_000;
const question = {
  question: 'Q',
  options: ['a', 'b', 'c', 'd'] as const,
  answerKey: 'Option1',
  answer: 'Option1',
  explanation: '',
};
/**
 * The two limits differ on purpose, 600 seconds to the deadline against 900 at the last write, so
 * a result shows which of them won.
 */
const test: KeptTest = {
  mobile: MOBILE,
  questionIds: '1,2',
  testTime: '30',
  questions: [question, question],
  answers: [1, 0],
  index: 1,
  deadline: NOW + 600_000,
  secondsLeft: 900,
  origin: [],
};
const kept = (changes: Partial<KeptTest> = {}): KeptReading => ({
  kind: 'kept',
  test: { ...test, ...changes },
});
const none: KeptReading = { kind: 'none' };
const unreadable: KeptReading = { kind: 'unreadable', reason: 'the kept test is no JSON' };

describe('afterSplash', () => {
  // Columns: title, saved mobile, whether the device is bound, what was kept, the expected screen
  // and the expected reason for dropping, null for none.
  it.each<[string, string, boolean, KeptReading, string, string | null]>([
    ['no student, nothing kept', '', true, none, 'login', null],
    ['no student, a test kept', '', true, kept(), 'login', 'no student is saved'],
    ['another device, nothing kept', MOBILE, false, none, 'warning', null],
    [
      'another device, a test kept',
      MOBILE,
      false,
      kept(),
      'warning',
      'the device warning is shown',
    ],
    ['the student, nothing kept', MOBILE, true, none, 'frame', null],
    ['an unreadable record', MOBILE, true, unreadable, 'frame', 'the kept test is no JSON'],
    [
      'an unreadable record and no student',
      '',
      true,
      unreadable,
      'login',
      'the kept test is no JSON',
    ],
    [
      'a test kept for another mobile',
      MOBILE,
      true,
      kept({ mobile: '9000000001' }),
      'frame',
      'it was kept for another mobile',
    ],
    ['a test with time left', MOBILE, true, kept(), 'resume', null],
    [
      'a test past its deadline',
      MOBILE,
      true,
      kept({ deadline: NOW - 1 }),
      'summary',
      'its time ran out',
    ],
    [
      'a test past its deadline whose questions must be asked again',
      MOBILE,
      true,
      kept({ deadline: NOW - 1, questions: null }),
      'resume',
      null,
    ],
  ])('%s', (_, mobile, bound, reading, next, discard) => {
    const outcome = afterSplash(mobile, bound, reading, NOW);
    expect(outcome.next.kind).toBe(next);
    expect(outcome.discard).toBe(discard);
  });

  it('resumes with what the clock leaves, never more than the last write', () => {
    const resumeLeft = (changes: Partial<KeptTest>) => {
      const { next } = afterSplash(MOBILE, true, kept(changes), NOW);
      return next.kind === 'resume' ? next.test.secondsLeft : null;
    };
    // The smaller limit wins: 600 of 600 and 900 here, 120 of 600 and 120 below.
    expect(resumeLeft({ secondsLeft: 900 })).toBe(600);
    expect(resumeLeft({ secondsLeft: 120 })).toBe(120);
  });

  it('scores the kept answers when the time ran out, and keeps where the test was opened', () => {
    const origin = [{ name: 'CompleteTest', params: undefined }] as const;
    // A deadline equal to now leaves 0 seconds and already counts as run out; the table covers one
    // millisecond past it.
    const { next } = afterSplash(MOBILE, true, kept({ deadline: NOW, origin }), NOW);
    expect(next).toEqual({
      kind: 'summary',
      finished: { questions: test.questions, answers: [1, 0], origin },
    });
  });
});
