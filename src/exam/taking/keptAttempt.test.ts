/*
 * Covers how a test in progress is stored and read back. The first groups work on text alone: a
 * test row and a progress row are encoded, joined again by `readKeptTest`, and spoilt one value at
 * a time to see what is refused. The middle groups pin the byte limit that decides whether the
 * questions are stored along with their ids. The last group runs `attemptKeeper` against
 * AsyncStorage and looks at when it writes, what a write holds and what is left after closing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { saveStudent } from '../../core/student';
import { SAVED_STUDENT } from '../../testing/fixtures';
import {
  attemptKeeper,
  encodeKeptProgress,
  KEPT_QUESTIONS_LIMIT,
  encodeKeptTest,
  readKept,
  readKeptTest,
  type TestToKeep,
  utf8Length,
} from './keptAttempt';

/**
 * Question 2 has a null `answerKey`, so the round trip also covers a question without a key.
 */
const question = (n: number) => ({
  question: `<p>Q${n}</p>`,
  options: ['a', 'b', 'c', 'd'] as const,
  answerKey: n === 2 ? null : 'Option1',
  answer: 'Option1',
  explanation: '',
});
const TEST: TestToKeep = {
  questionIds: '11,12',
  testTime: '30',
  origin: [],
  questions: [question(1), question(2)],
  deadline: 1_800_000_000_000,
};
const MOBILE = '9876543210';
/**
 * An answer is an option number, with 0 for none: option 2 is chosen for the first question and
 * nothing for the second. The index counts from zero, so the second question is on display.
 */
const progress = { answers: [2, 0], index: 1, secondsLeft: 1500 };
const testText = encodeKeptTest(TEST, MOBILE);
/**
 * The deadline ties this row to its test row; progress with a different one counts as another
 * attempt's.
 */
const progressText = encodeKeptProgress(TEST.deadline, progress);

/** The kept test's first row with some values changed. */
const changed = (changes: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(testText), ...changes });
const changedProgress = (changes: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(progressText), ...changes });

describe('readKeptTest', () => {
  it('reads back what was written', () => {
    expect(readKeptTest(testText, progressText)).toEqual({
      kind: 'kept',
      test: {
        mobile: MOBILE,
        questionIds: '11,12',
        testTime: '30',
        deadline: TEST.deadline,
        questions: TEST.questions,
        origin: [],
        ...progress,
      },
    });
  });

  it('reads back the screens the test was opened from', () => {
    // The screens have no, one and several params. `subTestId` is a number here and must not come
    // back as text.
    const origin = [
      { name: 'CompleteTest', params: undefined },
      { name: 'CompleteSubTestList', params: { testId: '201' } },
      { name: 'CompleteTestList', params: { testId: '201', subTestId: 2011, paymentStatus: '' } },
    ] as const;
    const text = encodeKeptTest({ ...TEST, origin }, MOBILE);
    expect(readKeptTest(text, progressText)).toMatchObject({ kind: 'kept', test: { origin } });
  });

  it('reads a record of the format before the origin was kept as opened from the frame', () => {
    // The deadline is left alone, so the progress row still belongs to this older row and its
    // answers apply.
    const { origin: _, ...before } = JSON.parse(testText) as Record<string, unknown>;
    const reading = readKeptTest(JSON.stringify({ ...before, version: 1 }), progressText);
    expect(reading).toMatchObject({ kind: 'kept', test: { origin: [], answers: [2, 0] } });
  });

  it('reads nothing when nothing is kept', () => {
    expect(readKeptTest(null, null)).toEqual({ kind: 'none' });
  });

  it.each<[string, string | null]>([
    ['no progress yet', null],
    ['the progress of another attempt', changedProgress({ deadline: 1 })],
  ])('starts the test over its start values with %s', (_, progressRow) => {
    const reading = readKeptTest(testText, progressRow);
    // 1800 is the test time of 30 minutes in seconds. Had the other attempt's progress been used,
    // it would be 1500.
    expect(reading).toMatchObject({
      kind: 'kept',
      test: { answers: [0, 0], index: 0, secondsLeft: 1800 },
    });
  });

  it('keeps the ids alone when the questions were too long to keep', () => {
    // Ten bytes are fewer than the questions' JSON takes, so null is written in their place. The
    // ids stay, and with them the questions can be asked for again.
    const idsOnly = encodeKeptTest(TEST, MOBILE, 10);
    expect(JSON.parse(idsOnly)).toMatchObject({ questionIds: '11,12', questions: null });
    expect(readKeptTest(idsOnly, progressText)).toMatchObject({
      kind: 'kept',
      test: { questions: null, answers: [2, 0], index: 1 },
    });
  });

  // A case gives the test row, the progress row and the reason expected, so that a refusal by some
  // other check does not pass. A change to undefined removes the key, because JSON.stringify
  // leaves such properties out. With two questions the valid indexes are 0 and 1, so an index of 2
  // is already out of range.
  it.each<[string, string | null, string | null, RegExp]>([
    ['broken JSON', testText.slice(0, 30), progressText, /no JSON/],
    ['a list', '[]', progressText, /no record/],
    ['another format version', changed({ version: 3 }), progressText, /format 3/],
    ['no format version', changed({ version: undefined }), progressText, /format undefined/],
    ['no mobile', changed({ mobile: 9876543210 }), progressText, /lacks its values/],
    ['a test time of no minutes', changed({ testTime: '1.5' }), progressText, /no minutes/],
    ['no deadline', changed({ deadline: '1800' }), progressText, /deadline/],
    ['no origin', changed({ origin: undefined }), progressText, /origin/],
    [
      'an origin of another screen',
      changed({ origin: [{ name: 'Profile', params: { password: 'x' } }] }),
      progressText,
      /origin/,
    ],
    [
      'an origin screen without its values',
      changed({ origin: [{ name: 'CompleteSubTestList', params: {} }] }),
      progressText,
      /origin/,
    ],
    ['an empty question list', changed({ questions: [] }), progressText, /do not decode/],
    [
      'a question missing an option',
      changed({ questions: [{ ...question(1), options: ['a', 'b', 'c'] }, question(2)] }),
      progressText,
      /do not decode/,
    ],
    [
      'a question with an answer of the wrong kind',
      changed({ questions: [{ ...question(1), answerKey: 1 }, question(2)] }),
      progressText,
      /do not decode/,
    ],
    ['broken progress', testText, '{"version":1', /progress is no JSON/],
    ['progress of another format', testText, changedProgress({ version: 0 }), /format 0/],
    ['an answer past option 4', testText, changedProgress({ answers: [5, 0] }), /answers/],
    ['an answer that is no count', testText, changedProgress({ answers: [1.5, 0] }), /answers/],
    ['more answers than questions', testText, changedProgress({ answers: [1, 0, 0] }), /answers/],
    ['a question past the end on display', testText, changedProgress({ index: 2 }), /range/],
    ['negative seconds left', testText, changedProgress({ secondsLeft: -1 }), /seconds/],
    ['progress without its test', null, progressText, /without its test/],
  ])('cannot use a record with %s', (_, testRow, progressRow, why) => {
    const reading = readKeptTest(testRow, progressRow);
    expect(reading.kind).toBe('unreadable');
    // The comparison is repeated to narrow the type, since only an unreadable result has a reason.
    expect(reading.kind === 'unreadable' && reading.reason).toMatch(why);
  });
});

describe('encodeKeptTest', () => {
  const one = (text: string): TestToKeep => ({
    ...TEST,
    questions: [{ ...question(1), explanation: text }],
  });
  const keptQuestions = (test: TestToKeep, limit: number) =>
    (JSON.parse(encodeKeptTest(test, MOBILE, limit)) as { questions: unknown }).questions !== null;
  // This JSON is pure ASCII, so its length is also its size in bytes and can serve as the exact
  // limit.
  const ascii = JSON.stringify(one('x'.repeat(100)).questions).length;
  // An é is one UTF-16 unit but two bytes, so this JSON takes 100 bytes more than its length. A
  // limit of `accented + 50` is 50 bytes short, and `accented + 100` is met exactly.
  const accented = JSON.stringify(one('é'.repeat(100)).questions).length;
  it.each<[string, TestToKeep, number, boolean]>([
    ['exactly at the limit', one('x'.repeat(100)), ascii, true],
    ['a byte over it', one('x'.repeat(100)), ascii - 1, false],
    ['far under it', one('x'.repeat(100)), 10 * ascii, true],
    ['under it in units but over it in bytes', one('é'.repeat(100)), accented + 50, false],
    ['under it in bytes', one('é'.repeat(100)), accented + 100, true],
  ])('keeps the questions %s: %s', (_, test, limit, kept) => {
    expect(keptQuestions(test, limit)).toBe(kept);
  });
});

describe('the size rule at the bound the store is given', () => {
  // Questions whose JSON takes the bound plus `over` bytes, filled with `unit` as far as it goes
  // and topped up with ASCII: Devanagari takes three bytes a UTF-16 unit, a pair four for two.
  // Sizes are Node's own count, not the rule's.
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  const sized = (unit: string, over: number): TestToKeep => {
    // The size with an empty explanation. The fillers need no JSON escaping, so text put there
    // adds just its own bytes.
    const base = bytes(JSON.stringify([{ ...question(1), explanation: '' }]));
    const fill = KEPT_QUESTIONS_LIMIT + over - base;
    const width = bytes(unit);
    // Were `fill` 100 with a three-byte unit, 33 units would make 99 bytes and one x the last.
    const text = unit.repeat(Math.floor(fill / width)) + 'x'.repeat(fill % width);
    return { ...TEST, questions: [{ ...question(1), explanation: text }] };
  };
  it.each<[string, string, number, boolean]>([
    ['keeps three-byte text a byte under it', 'प', -1, true],
    ['keeps three-byte text at it', 'प', 0, true],
    ['drops three-byte text a byte over it', 'प', 1, false],
    ['keeps surrogate pairs a byte under it', '😀', -1, true],
    ['keeps surrogate pairs at it', '😀', 0, true],
    ['drops surrogate pairs a byte over it', '😀', 1, false],
  ])('%s', (_, unit, over, kept) => {
    const test = sized(unit, over);
    // Checks the fixture first: if its size were off by a byte, the cases around the limit would
    // prove nothing.
    expect(bytes(JSON.stringify(test.questions))).toBe(KEPT_QUESTIONS_LIMIT + over);
    // No limit is passed, so this also shows that the encoder's default is `KEPT_QUESTIONS_LIMIT`.
    const { questions } = JSON.parse(encodeKeptTest(test, MOBILE)) as { questions: unknown };
    expect(questions !== null).toBe(kept);
  });
});

describe('utf8Length', () => {
  // The Devanagari sample looks like one sign but is three code points of three bytes each, hence
  // 9. The emoji's two UTF-16 units form one code point of four bytes, so they must not be counted
  // separately.
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['प्र', 9],
    ['😀', 4],
    ['<p>x</p>', 8],
  ])('%j takes %d bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});

describe('attemptKeeper', () => {
  // `begin` is given no mobile, so a saved student has to be there for the keeper to find one.
  // Clearing first keeps a record from reaching the next test.
  beforeEach(async () => {
    await AsyncStorage.clear();
    await saveStudent(SAVED_STUDENT);
  });
  const kept = async () => readKept();
  // The store's writes are promises the keeper chains; a turn of the event loop lets them land.
  const written = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('keeps the test for the saved mobile, then only the progress as it stands when written', async () => {
    // Drops the calls counted so far, those of `beforeEach` included, but leaves the mock's
    // behaviour in place.
    jest.mocked(AsyncStorage.setItem).mockClear();
    const keeper = attemptKeeper();
    let now = { answers: [0, 0], index: 0, secondsLeft: 1800 };
    // The keeper gets a function and not the values, so a write sees `now` as it is reassigned
    // below.
    keeper.begin(TEST, () => now);
    now = { answers: [3, 0], index: 1, secondsLeft: 1790 };
    keeper.save();
    keeper.save();
    await written();
    expect(await kept()).toMatchObject({
      kind: 'kept',
      test: { mobile: SAVED_STUDENT.mobile, answers: [3, 0], index: 1, secondsLeft: 1790 },
    });
    // The saves before the first write ran became that one write.
    const writes = jest.mocked(AsyncStorage.setItem).mock.calls.filter(([k]) => /Progress/.test(k));
    expect(writes).toHaveLength(1);
  });

  it('removes the record when closed, even with writes still waiting, and writes nothing after', async () => {
    const keeper = attemptKeeper();
    keeper.begin(TEST, () => progress);
    keeper.save();
    // Nothing has been awaited since `begin`, so its writes are still pending at this point.
    await keeper.close();
    expect(await kept()).toEqual({ kind: 'none' });
    // A closed keeper must ignore both calls, or a late answer would bring back the record of a
    // test that has ended.
    keeper.save();
    keeper.begin(TEST, () => progress);
    await written();
    expect(await kept()).toEqual({ kind: 'none' });
  });

  it('writes an answer given while the write before it is still under way', async () => {
    // The store's writes are held until the test lets each go; each is awaited, not timed.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Restored in the finally block, so that a failed expectation does not leave the next test
    // with a held store.
    const original = setItem.getMockImplementation();
    const writes: { key: string; value: string }[] = [];
    const gates: (() => void)[] = [];
    let holding = true;
    let called: () => void = () => undefined;
    // The promise has to be made before the step that causes the write. Made later, it would miss
    // that call and the await would hang.
    const nextWrite = () => new Promise<void>((resolve) => (called = resolve));
    // While `holding` is true, a write is noted and stays pending until its gate is called. No
    // value reaches the store, which is why the expectations read `writes`.
    setItem.mockImplementation((key, value) => {
      writes.push({ key, value });
      if (!holding) return Promise.resolve();
      return new Promise<void>((done) => {
        gates.push(done);
        called();
      });
    });
    try {
      const keeper = attemptKeeper();
      let now = { answers: [0, 0], index: 0, secondsLeft: 1800 };
      let write = nextWrite();
      keeper.begin(TEST, () => now);
      await write;
      // Set up before the first gate opens, because opening it is what lets the second write
      // start.
      write = nextWrite();
      gates[0]();
      await write;
      // The first progress is being written when an answer is given.
      now = { answers: [3, 0], index: 0, secondsLeft: 1790 };
      // The write under way already has its text with [0, 0], so this save needs a write of its
      // own and cannot be merged into that one.
      keeper.save();
      // Has to come before the gate opens, or the next write would wait at a third gate that
      // nothing opens.
      holding = false;
      gates[1]();
      // Every promise the release sets going settles before the next turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      const progressWrites = writes.filter((w) => w.key === 'KeptTestProgress');
      expect(progressWrites.map((w) => JSON.parse(w.value).answers)).toEqual([
        [0, 0],
        [3, 0],
      ]);
    } finally {
      setItem.mockImplementation(original);
    }
  });

  it('goes on writing the progress of a resumed test under its own deadline', async () => {
    // `follow` receives a deadline and a progress function but no test, so the test row must
    // already be stored; progress alone would be unreadable.
    await AsyncStorage.setItem('KeptTest', testText);
    const keeper = attemptKeeper();
    // The deadline equals the stored row's. Under another one the reader would set this progress
    // aside and return the start values.
    keeper.follow(TEST.deadline, () => ({ answers: [4, 1], index: 0, secondsLeft: 20 }));
    keeper.save();
    await written();
    expect(await kept()).toMatchObject({
      kind: 'kept',
      test: { answers: [4, 1], index: 0, secondsLeft: 20 },
    });
  });
});
