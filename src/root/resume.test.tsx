/*
 * Checks that a test in progress survives the app being stopped, and that its records leave the
 * store once it is over or cannot be resumed. Most tests start a test from a list, answer
 * something, then let `stopAndStartAgain` unmount the screens, move the clock and render a new
 * root from `main`. What links the two runs is the AsyncStorage content and the same fake backend,
 * whose request log shows what was asked again. Jest's fake clock drives the countdown, the splash
 * and the time spent away. `keptKeys` then tells whether a record is left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureDebugLog } from '../base/debugLog';
import { resetRun } from '../core/runValue';
import { saveStudent } from '../core/student';
import { preferences } from '../platform/preferences';
import { pressBack, sendToBackground, settle } from '../testing/actions';
import { type Answer, type FakeBackend, fakeBackend, reply } from '../testing/fakeBackend';
import {
  completeTestRecord,
  PATHS,
  questionRecord as question,
  SAVED_STUDENT,
  screenTestSetup,
} from '../testing/fixtures';
import { renderScreen } from '../testing/render';
import { createRoot, prepare } from './main';

/**
 * Questions 1 and 3 have their second option as the right answer, question 2 its fourth. So
 * "Second 1" and "Fourth 2" score, while "First 2" counts as wrong.
 */
const THREE = [question(1), question(2, { Answer: 'option4' }), question(3)];
const hidden = { includeHiddenElements: true };

screenTestSetup();
beforeEach(async () => {
  // Cleared before the student is saved: the other way round would wipe the student too, and the
  // start-up would find nobody.
  await AsyncStorage.clear();
  await saveStudent(SAVED_STUDENT);
});

/** The backend of both runs: this device bound to the student, the test list, its questions. */
function backend(questions: unknown = THREE, timing = '30', questionsReply?: Answer): FakeBackend {
  // `timing` is the length in minutes and goes into both lists' records, so a test runs equally
  // long whichever list starts it.
  return fakeBackend()
    .on(PATHS.design, reply.json({ app_name: 'Rovaze Academy' }))
    .on(PATHS.getStudentDetails1, reply.json([{ deviceId: 'device-A' }]))
    .on(
      PATHS.getMonthwiseTest,
      reply.json([{ name: 'Motion test', Question_id: '11,12,13', timing, pay_status: 'Free' }]),
    )
    .on(
      PATHS.getCompleteSubTest_TestList,
      reply.json([{ ...completeTestRecord('free'), test_time: timing }]),
    )
    .on(PATHS.getTestQues, questionsReply ?? reply.json(questions));
}

type TestList = {
  kind: string;
  open: () => { unmount: () => void };
  path: (typeof PATHS)[keyof typeof PATHS];
  shows: string;
};

/** The two lists a test is started from, each with its values and the test it shows. */
const LISTS: { monthWise: TestList; complete: TestList } = {
  monthWise: {
    kind: 'a month-wise test',
    // A function, not a rendered screen: `LISTS` is built while the file loads, and each test must
    // render its own list after the setup hooks have run.
    open: () =>
      renderScreen('CapterwiseTestList', {
        month: 'January',
        subjectId: '101',
        paymentStatus: ' ',
      }),
    path: PATHS.getMonthwiseTest,
    shows: 'Motion test',
  },
  complete: {
    kind: 'a complete test',
    open: () =>
      renderScreen('CompleteTestList', { testId: '201', subTestId: 2011, paymentStatus: '' }),
    path: PATHS.getCompleteSubTest_TestList,
    shows: 'Science mock A',
  },
};

/** The first run: a test list (the month-wise one unless told), "Start", the questions shown. */
async function startTest(list = LISTS.monthWise) {
  // The empty `act` below lets the list's reply arrive, since "Start" is on screen only with a
  // test to show. The 10 ms after the press do the same for the questions.
  const run = list.open();
  await act(async () => {});
  fireEvent.press(screen.getByText('Start'));
  await act(() => jest.advanceTimersByTimeAsync(10));
  return run;
}

/**
 * Android stops the app: the screens vanish without closing, the store stays. Then a fresh run
 * from `main`, past its splash.
 */
async function stopAndStartAgain(run: { unmount: () => void }, stoppedForMs = 0) {
  // Gives the writes set off by the last press time to reach the store before the screens go.
  // Without it a test could resume from an older state.
  await settle(10);
  run.unmount();
  // Moves the clock without running a single timer, as for an app that is not running. A negative
  // `stoppedForMs` sets the clock back.
  act(() => jest.setSystemTime(Date.now() + stoppedForMs));
  // Modules stay loaded between the two runs of one test, so values held in memory for a run have
  // to be reset by hand. Only the store may carry the test over.
  resetRun();
  // The same pair that `main` registers: the root waits for `prepare` before it shows `MyApp`.
  const Root = createRoot(prepare());
  render(<Root />);
  // The start-up steps and the splash's reads and check, then its three seconds.
  await act(async () => {});
  await settle(3000);
  await settle(1000);
}

/**
 * Finds the element by its label and returns the text it displays, such as "25:00".
 */
const countdown = () => screen.getByLabelText(/^Time left/).props.children as string;
const tick = (seconds = 1) => act(() => jest.advanceTimersByTimeAsync(seconds * 1000));
const isMarked = (text: string) =>
  screen.getByLabelText(text).props.accessibilityState?.checked === true;
/**
 * The labels carry both number and state, so one comparison checks the order of the questions and
 * which are answered. Hidden elements count, as the palette need not be open.
 */
const paletteLabels = () =>
  screen.getAllByLabelText(/^Question \d+,/, hidden).map((b) => b.props.accessibilityLabel);
/** What the store holds besides the saved student's values. */
const keptKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => !key.startsWith('Student'));
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
/** "SUBMIT", then "Yes" to its question. */
const submit = async () => {
  // "SUBMIT" only opens the question; the test ends with "Yes".
  await press('SUBMIT');
  await press('Yes');
};
/** The same, ending on the result of a test with one right answer. */
const submitToResult = async () => {
  // Fits the tests that answer just question 1 with "Second 1". Waiting for the result here keeps
  // a caller from going back while the test is still open.
  await submit();
  expect(screen.getByText('Right Answers: 1')).toBeTruthy();
};

describe('a test kept on the phone', () => {
  it('resumes after the app was stopped: the question last seen, the answers, the time left', async () => {
    const first = backend();
    const run = await startTest();
    fireEvent.press(screen.getByLabelText('Second 1'));
    await press('NEXT');
    fireEvent.press(screen.getByLabelText('Fourth 2'));
    // With the steps before it this makes about 300 seconds of the 30 minutes, which leaves 25:00.
    await tick(299);
    expect(countdown()).toBe('25:00');
    // Taken before the stop, so that any request made by the second run would show as a
    // difference.
    const asked = first.to(PATHS.getTestQues).length;

    await stopAndStartAgain(run, 120_000);
    // Nothing asked again: the questions were kept.
    expect(first.to(PATHS.getTestQues)).toHaveLength(asked);
    expect(screen.getByText('Question text 2')).toBeTruthy();
    expect(isMarked('Fourth 2')).toBe(true);
    expect(paletteLabels()).toEqual([
      'Question 1, attempted',
      'Question 2, attempted',
      'Question 3, not attempted',
    ]);
    // 25:00 when stopped, two minutes away, then the splash.
    expect(countdown()).toMatch(/^22:5\d$/);
    // Question 2 was on display at the resume. Going back shows that the answer to a question not
    // on screen was restored as well.
    await press('PREVIOUS');
    expect(isMarked('Second 1')).toBe(true);
    await submit();
    // "Second 1" and "Fourth 2" are both right and question 3 was never answered: two right, one
    // skipped.
    expect(screen.getByText('Right Answers: 2')).toBeTruthy();
    expect(screen.getByText('Skipped: 1')).toBeTruthy();
    expect(await keptKeys()).toEqual([]);
    // The result screens lead back to the list, and it to the frame.
    await pressBack();
    expect(screen.getByText('Motion test')).toBeTruthy();
    expect(screen.queryByText('Right Answers: 2')).toBeNull();
    await pressBack();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });

  it('shows the summary of the kept answers when the time ran out while the app was stopped', async () => {
    backend(THREE, '1');
    const run = await startTest();
    fireEvent.press(screen.getByLabelText('Second 1'));
    await press('NEXT');
    fireEvent.press(screen.getByLabelText('First 2'));
    // Five minutes away from a test of one minute: the time is over before the new run begins, so
    // no question is shown again.
    await stopAndStartAgain(run, 5 * 60_000);
    // "Second 1" is right, "First 2" is wrong because question 2 wants its fourth option, and
    // question 3 is skipped.
    expect(screen.getByText('Right Answers: 1')).toBeTruthy();
    expect(screen.getByText('Wrong Answers: 1')).toBeTruthy();
    expect(screen.getByText('Skipped: 1')).toBeTruthy();
    expect(screen.queryByText('SUBMIT')).toBeNull();
    expect(await keptKeys()).toEqual([]);
    await press('VIEW');
    expect(screen.getByText('Right Answer: Option2')).toBeTruthy();
    await pressBack();
    expect(screen.getByText('Motion test')).toBeTruthy();
  });

  it('keeps the question on display when the app goes to the background; resumed, its options are cleaned in full', async () => {
    // The first option of question 3 holds two paragraphs, which makes the two ways of cleaning
    // visible: "A" stands as a text of its own after "NEXT", but "AB" is one text after a resume.
    backend([question(1), question(2), question(3, { Option1: '<p>A</p><p>B</p>' })]);
    const run = await startTest();
    await press('NEXT');
    await press('NEXT');
    // Reached through "NEXT", the paragraphs stay.
    expect(screen.getByText('A')).toBeTruthy();
    // No option is pressed in this run, so the position has to be kept without any answer to go
    // with it.
    await sendToBackground();
    await stopAndStartAgain(run);
    expect(screen.getByText('Question text 3')).toBeTruthy();
    expect(screen.getByText('AB')).toBeTruthy();
    // The comma in the suffix matters: "Question 1, not attempted" ends in "attempted" too, but
    // not in ", attempted".
    expect(paletteLabels().filter((l) => l.endsWith(', attempted'))).toEqual([]);
  });

  it('gives no time back when the clock was set back while the app was stopped', async () => {
    backend();
    const run = await startTest();
    // Ten of the thirty minutes pass, which leaves 20:00.
    await tick(600);
    fireEvent.press(screen.getByLabelText('Third 1'));
    await settle(10);
    expect(countdown()).toBe('20:00');
    // The clock now reads an hour earlier. Time left worked out from a fixed end alone would jump
    // from 20:00 to about 80:00.
    await stopAndStartAgain(run, -60 * 60_000);
    // The range allows for the few seconds of the start-up, whether or not they are counted.
    expect(countdown()).toMatch(/^(20:00|19:5\d)$/);
    await tick(60);
    // A minute later the display is a minute lower, so the countdown runs on from the kept value
    // and does not stand still until the clock catches up.
    expect(countdown()).toMatch(/^(19:00|18:5\d)$/);
  });

  it('goes back to the frame when the resumed test is abandoned, and keeps nothing', async () => {
    backend();
    const run = await startTest();
    fireEvent.press(screen.getByLabelText('Second 1'));
    await stopAndStartAgain(run);
    expect(screen.getByText('Question text 1')).toBeTruthy();
    // In a resumed run no list lies under the test, so back leads to the frame. In the first run
    // it leads to the list.
    await pressBack();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    expect(screen.queryByText('SUBMIT')).toBeNull();
    expect(await keptKeys()).toEqual([]);
    // Nothing comes back at the next start either.
    await stopAndStartAgain({ unmount: () => screen.unmount() });
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    expect(screen.queryByText('SUBMIT')).toBeNull();
  });
});

describe('a resumed test ends on the list it was started from', () => {
  // Each way has its name, the time the app stays stopped, and the steps from the restart to the
  // screen to be left.
  const ways: [string, number, () => Promise<void>][] = [
    ['the result', 0, submitToResult],
    [
      'the review',
      0,
      async () => {
        await submit();
        await press('VIEW');
        expect(screen.getByText('Right Answer: Option2')).toBeTruthy();
      },
    ],
    [
      'the summary of a time-out while stopped',
      31 * 60_000,
      async () => expect(screen.getByText('Right Answers: 1')).toBeTruthy(),
    ],
  ];
  // Two lists times three ways give six cases. The list's kind and the way come first because they
  // fill the two `%s` of the title.
  const cases = Object.values(LISTS).flatMap((list) =>
    ways.map(([way, stoppedFor, reach]) => [list.kind, way, list, stoppedFor, reach] as const),
  );
  it.each(cases)('%s, left from %s', async (_, __, list, stoppedFor, reach) => {
    const server = backend();
    const run = await startTest(list);
    // The single right answer on which every way's "Right Answers: 1" or review depends.
    fireEvent.press(screen.getByLabelText('Second 1'));
    await stopAndStartAgain(run, stoppedFor);
    await reach();
    // The list is built when the result is left, not at resume.
    const asked = server.to(list.path).length;
    expect(screen.queryByText(list.shows)).toBeNull();
    await pressBack();
    expect(screen.getByText(list.shows)).toBeTruthy();
    // The pattern matches both "Right Answers: 1" and "Right Answer: Option2", so it covers the
    // result as well as the review.
    expect(screen.queryByText(/^Right Answer/)).toBeNull();
    // Exactly one more request than before back was pressed: the list is opened once and reads its
    // tests afresh.
    expect(server.to(list.path)).toHaveLength(asked + 1);
    await pressBack();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });

  it('ends on the frame when it was kept before its origin was', async () => {
    backend();
    const run = await startTest();
    fireEvent.press(screen.getByLabelText('Second 1'));
    await settle(10);
    const kept = JSON.parse((await preferences.get('KeptTest')) ?? '') as Record<string, unknown>;
    // Takes `origin` out and keeps the rest. Written back as version 1, the record still resumes
    // with its answer, but no longer tells which list to return to.
    const { origin: _, ...before } = kept;
    await preferences.set('KeptTest', JSON.stringify({ ...before, version: 1 }));
    await stopAndStartAgain(run);
    expect(isMarked('Second 1')).toBe(true);
    await submitToResult();
    await pressBack();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });
});

describe('every way out of the test removes what was kept', () => {
  const ways: [string, () => Promise<void>][] = [
    ['"Yes" after "SUBMIT"', submitToResult],
    [
      'the time-out',
      async () => {
        // One second more than the thirty minutes of the test, so the countdown has surely run
        // out.
        await tick(30 * 60 + 1);
        await settle();
        expect(screen.getByText('Right Answers: 1')).toBeTruthy();
      },
    ],
    [
      'the system back',
      async () => {
        // The list the test was started from is still below it in this run, so back uncovers it.
        await pressBack();
        expect(screen.getByText('Motion test')).toBeTruthy();
      },
    ],
  ];
  it.each(ways)('%s', async (_, leave) => {
    backend();
    await startTest();
    fireEvent.press(screen.getByLabelText('Second 1'));
    await settle(10);
    // Without this check the last line would also pass if nothing had ever been kept.
    expect(await keptKeys()).not.toEqual([]);
    await leave();
    expect(await keptKeys()).toEqual([]);
  });

  it('writes nothing for a reply that arrives after the student left', async () => {
    // The request for the questions stays unanswered until `release`, so the student can leave
    // while it is still under way.
    const held = backend().hold(PATHS.getTestQues);
    await startTest();
    await pressBack();
    await act(async () => held.release(reply.json(THREE)));
    // Leaves time for a late write to happen, so that the empty store means something.
    await tick(5);
    expect(await keptKeys()).toEqual([]);
  });
});

describe('a kept test that cannot be resumed', () => {
  /** A test kept in the first run, its record then changed as `spoil` says. */
  async function keptThenSpoiled(spoil: (key: string, value: string) => string | null) {
    // Returned together with the run, so that a test can change the backend's answers before the
    // restart.
    const server = backend();
    const run = await startTest();
    fireEvent.press(screen.getByLabelText('Second 1'));
    await settle(10);
    // `spoil` sees each kept key with its value. The string it returns is stored in its place, and
    // null removes the key.
    for (const key of await keptKeys()) {
      const value = spoil(key, (await preferences.get(key)) ?? '');
      if (value === null) await AsyncStorage.removeItem(key);
      else await preferences.set(key, value);
    }
    return { run, server };
  }
  const record = (value: string) => JSON.parse(value) as Record<string, unknown>;
  // Changes only the record whose key ends in "Test"; the progress record passes through
  // untouched.
  const withTest = (change: (r: Record<string, unknown>) => void) => (key: string, v: string) => {
    if (!key.endsWith('Test')) return v;
    const r = record(v);
    change(r);
    return JSON.stringify(r);
  };

  // Each row spoils the records in one way and names the reason expected in the log. Cutting the
  // record to 40 characters leaves JSON that cannot be parsed, and `[1]` leaves one answer for
  // three questions.
  it.each<[string, (key: string, value: string) => string | null, RegExp]>([
    ['of another format', withTest((r) => (r.version = 3)), /format 3/],
    ['broken', (key, v) => (key.endsWith('Test') ? v.slice(0, 40) : v), /no JSON/],
    [
      'with questions that no longer decode',
      withTest((r) => (r.questions = [{ question: 1 }])),
      /do not decode/,
    ],
    [
      'with answers that do not fit its questions',
      (key, v) =>
        key.endsWith('Progress') ? v.replace(/"answers":\[[^\]]*\]/, '"answers":[1]') : v,
      /answers do not fit/,
    ],
    ['with progress and no test', (key, v) => (key.endsWith('Test') ? null : v), /without/],
  ])('is logged and dropped when it is %s; the app starts as usual', async (_, spoil, why) => {
    const { run } = await keptThenSpoiled(spoil);
    const log = captureDebugLog();
    await stopAndStartAgain(run);
    log.stop();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    expect(screen.queryByText('SUBMIT')).toBeNull();
    // `find` gives undefined when no such line was logged, and `toMatch` then fails, so a silent
    // discard does not pass.
    expect(log.lines.find((l) => l.startsWith('kept test discarded'))).toMatch(why);
    expect(await keptKeys()).toEqual([]);
  });

  it('is dropped when it was kept for another mobile', async () => {
    // Everything else in the record stays valid; the mobile alone makes it someone else's test.
    const { run } = await keptThenSpoiled(withTest((r) => (r.mobile = '9000000001')));
    await stopAndStartAgain(run);
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    expect(screen.queryByText('SUBMIT')).toBeNull();
    expect(await keptKeys()).toEqual([]);
  });

  it('is dropped when the device warning is shown instead of the frame', async () => {
    // The records go back unchanged, so what drops them is the start-up ending on the warning and
    // not a fault in them.
    const { run, server } = await keptThenSpoiled((_, v) => v);
    // The first run was told "device-A". From here on the student counts as bound to another
    // device.
    server.on(PATHS.getStudentDetails1, reply.json([{ deviceId: 'device-B' }]));
    await stopAndStartAgain(run);
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(await keptKeys()).toEqual([]);
  });
});

describe('a test too long to keep whole', () => {
  // Two questions of 600 KB each: more than the store is given, so only the ids are kept.
  const long = (n: number) => question(n, { Explanation: 'x'.repeat(600_000) });

  it('keeps the ids, asks for the questions again at resume, and goes on', async () => {
    const first = backend([long(1), long(2)]);
    const run = await startTest();
    fireEvent.press(screen.getByLabelText('Second 1'));
    await press('NEXT');
    await sendToBackground();
    const stored = await Promise.all((await keptKeys()).map((k) => preferences.get(k)));
    // The two questions hold 1.2 million characters between them, so a total under 2,000 shows
    // that they were left out, while position and answers still fit.
    expect(stored.join('').length).toBeLessThan(2_000);
    await stopAndStartAgain(run);
    const asked = first.to(PATHS.getTestQues);
    // The first request belongs to the start and the second to the resume. Both name three ids
    // although the reply holds two questions: the ids come from the list's `Question_id`, not from
    // what was received.
    expect(asked.map((r) => r.query)).toEqual([
      [
        ['text', 'kvquz'],
        ['question_ides', '11,12,13'],
      ],
      [
        ['text', 'kvquz'],
        ['question_ides', '11,12,13'],
      ],
    ]);
    expect(screen.getByText('Question text 2')).toBeTruthy();
    expect(paletteLabels()).toEqual(['Question 1, attempted', 'Question 2, not attempted']);
    await submitToResult();
    expect(await keptKeys()).toEqual([]);
  });

  it('scores the kept answers once the questions arrive when the time ran out meanwhile', async () => {
    backend([long(1), long(2)], '1');
    const run = await startTest();
    fireEvent.press(screen.getByLabelText('Second 1'));
    // Ten minutes away from a test of one minute. The answers alone cannot be scored, so the
    // questions are fetched first and the summary follows.
    await stopAndStartAgain(run, 10 * 60_000);
    expect(screen.getByText('Right Answers: 1')).toBeTruthy();
    expect(screen.getByText('Skipped: 1')).toBeTruthy();
    expect(await keptKeys()).toEqual([]);
    await pressBack();
    expect(screen.getByText('Motion test')).toBeTruthy();
  });

  it('stays on its progress indicator when the questions cannot be asked again; back drops it', async () => {
    const first = backend([long(1), long(2)]);
    const run = await startTest();
    fireEvent.press(screen.getByLabelText('Second 1'));
    // Set only once the first run has its questions, so it is the request made at the resume that
    // fails.
    first.on(PATHS.getTestQues, reply.offline());
    await stopAndStartAgain(run);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Leaving the indicator counts as leaving the test: the frame appears and the records go.
    await pressBack();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    expect(await keptKeys()).toEqual([]);
  });
});
