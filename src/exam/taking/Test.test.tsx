/*
 * Plays the online test through its screens, from the month-wise list over the questions to the
 * summary and the review. Replies come from a fake backend and time from Jest's fake timers, so a
 * countdown of half an hour runs at once and can be checked to the second. Most tests begin with
 * startTest, which leaves the question screen open a few milliseconds into its countdown. The
 * small helpers after it read the countdown, the marked option and the drawer from accessibility
 * labels and states. Since waiting moves the same clock, the waits in a test add up against its
 * deadline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureDebugLog } from '../../base/debugLog';
import { caseChangedTexts, pressBack, settle, textsInOtherFonts } from '../../testing/actions';
import { type FakeBackend, fakeBackend, reply } from '../../testing/fakeBackend';
import { renderScreen } from '../../testing/render';
import { PATHS, questionRecord as question, screenTestSetup } from '../../testing/fixtures';

/**
 * Queries skip elements hidden from accessibility, as the closed drawer's content is; this option
 * lets them find it.
 */
const hidden = { includeHiddenElements: true };

screenTestSetup();

/** The month-wise list with one open test, then "Start": back from the test leads here. */
async function startTest(
  questions: unknown,
  timing = '30',
  questionIds = '11,12,13',
): Promise<FakeBackend> {
  const backend = fakeBackend()
    .on(
      PATHS.getMonthwiseTest,
      reply.json([{ name: 'Motion test', Question_id: questionIds, timing, pay_status: 'Free' }]),
    )
    .on(PATHS.getTestQues, reply.json(questions));
  // The list holds a single test, so there is exactly one "Start" for getByText to find.
  renderScreen('CapterwiseTestList', { month: 'January', subjectId: '101', paymentStatus: ' ' });
  // An empty async act lets pending promises and the renders they cause finish without moving the
  // clock.
  await act(async () => {});
  fireEvent.press(screen.getByText('Start'));
  // The reply arrives within the first few milliseconds; no tick has come yet.
  await act(() => jest.advanceTimersByTimeAsync(10));
  // Returned so that a test can look at the requests that were sent.
  return backend;
}

/**
 * The label is matched by its beginning only, and the time is read from the element's own text.
 */
const countdown = () => screen.getByLabelText(/^Time left/).props.children as string;
/**
 * One second by default. startTest has already gone slightly past the reply, so each whole second
 * contains one countdown tick.
 */
const tick = (seconds = 1) => act(() => jest.advanceTimersByTimeAsync(seconds * 1000));
const radio = (text: string) => screen.getByLabelText(text);
/**
 * Comparing with true makes a missing state count as unmarked.
 */
const isMarked = (text: string) => radio(text).props.accessibilityState?.checked === true;
/**
 * Read from the button that opens the drawer, whose expanded state follows it.
 */
const drawerIsOpen = () =>
  screen.getByLabelText('Question palette').props.accessibilityState?.expanded === true;
/**
 * Searches hidden elements too, so a button's attempted state can be checked while the drawer is
 * closed.
 */
const paletteButton = (label: RegExp) => screen.getByLabelText(label, hidden);

/**
 * The half second gives the drawer time to open, and it also counts against the countdown.
 */
async function openPalette() {
  fireEvent.press(screen.getByLabelText('Question palette'));
  await act(() => jest.advanceTimersByTimeAsync(500));
}

describe('Test', () => {
  it('keeps the closed palette hidden and out of reach; open, it is modal; back closes it', async () => {
    await startTest([question(1), question(2)]);
    // The test sits on the month list, whose screen stays mounted: the last drawer is the test's.
    const drawer = () => screen.getAllByTestId('drawer', hidden).at(-1)?.props;
    // Several properties are checked because platforms differ: importantForAccessibility is
    // Android's, accessibilityViewIsModal is iOS's, and aria-hidden is the web's name.
    expect(drawer()?.['aria-hidden']).toBe(true);
    expect(drawer()?.importantForAccessibility).toBe('no-hide-descendants');
    // Without the hidden option the query sees what a screen reader would, so the closed drawer's
    // button must not be found.
    expect(screen.queryByLabelText('Question 1, not attempted')).toBeNull();
    await openPalette();
    expect(drawer()?.['aria-hidden']).toBe(false);
    expect(drawer()?.accessibilityViewIsModal).toBe(true);
    expect(drawer()?.importantForAccessibility).toBe('auto');
    await pressBack();
    expect(drawerIsOpen()).toBe(false);
    expect(drawer()?.['aria-hidden']).toBe(true);
    // Back with the palette closed abandons the test.
    await pressBack();
    await settle();
    expect(screen.getByText('Motion test')).toBeTruthy();
  });

  it('asks for the questions with the fixed word and the ids unchanged, on the primary host', async () => {
    const log = captureDebugLog();
    // The stray spaces and the "x" would be lost if the ids were trimmed, split or filtered on the
    // way.
    const backend = await startTest([question(1)], '30', ' 11, 12 ,x');
    log.stop();
    expect(backend.to(PATHS.getTestQues).map((r) => [r.host, r.query])).toEqual([
      [
        'www.institute.example',
        [
          ['text', 'kvquz'],
          ['question_ides', ' 11, 12 ,x'],
        ],
      ],
    ]);
    // The reply is logged twice: first the raw text after a prefix, then the decoded list.
    expect(log.lines).toContain(`response ${JSON.stringify([question(1)])}`);
    // The decoded list as it came, before "selected" is written into it.
    expect(log.lines).toContain(JSON.stringify([question(1)]));
  });

  it('counts down from the reply: 30:00, 29:59 a second later, the result 1801 s after it', async () => {
    await startTest([question(1), question(2)], '30');
    expect(countdown()).toBe('30:00');
    await tick();
    expect(countdown()).toBe('29:59');
    // 1 + 1798 seconds have passed out of 1800, which leaves 00:01.
    await tick(1798);
    expect(countdown()).toBe('00:01');
    await tick();
    // Zero is shown for one full tick with the test still open; the summary comes with the tick
    // after it, at 1801 seconds.
    expect(countdown()).toBe('00:00');
    expect(screen.getByText('SUBMIT')).toBeTruthy();
    await tick();
    await settle();
    expect(screen.getByText('Skipped: 2')).toBeTruthy();
  });

  it('draws its bar, countdown, palette and legend in WorkSans, in the case written', async () => {
    await startTest([question(1), question(2), question(3)]);
    await openPalette();
    for (const text of ['PREVIOUS', 'NEXT', 'SUBMIT', '30:00', '1', 'Attempted', 'Not Attempted']) {
      expect(screen.getAllByText(text, hidden).length).toBeGreaterThan(0);
    }
    // Both lists name offending texts, so a failure shows which text broke the rule.
    expect(textsInOtherFonts()).toEqual([]);
    expect(caseChangedTexts()).toEqual([]);
  });

  it('ends a test of 0 minutes at the first tick', async () => {
    await startTest([question(1)], '0');
    // With no minutes the display starts at zero, and the same rule applies: the next tick ends
    // the test.
    expect(countdown()).toBe('00:00');
    await tick();
    await settle();
    expect(screen.getByText('Skipped: 1')).toBeTruthy();
  });

  it('keeps the deadline through a long pause: past it, the next tick ends the test', async () => {
    await startTest([question(1)], '2');
    // Two minutes are 120 seconds; less 5 that leaves 115, shown as 01:55.
    await tick(5);
    expect(countdown()).toBe('01:55');
    // The phone sleeps: the clock moves on, no timer fires.
    act(() => jest.setSystemTime(Date.now() + 10 * 60 * 1000));
    // Moving the system time fires no timer, so the old value is still on display. The next tick
    // measures against the deadline, now long past, instead of subtracting one second.
    expect(countdown()).toBe('01:55');
    await tick();
    await settle();
    expect(screen.getByText('Skipped: 1')).toBeTruthy();
  });

  it('closes the open drawer once at 2 seconds left, and the time-out follows 2 seconds later', async () => {
    await startTest([question(1)], '1');
    // 57 seconds, half a second in openPalette and another half make 58 of 60, hence 00:02 with
    // the drawer still open.
    await tick(57);
    await openPalette();
    expect(drawerIsOpen()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(countdown()).toBe('00:02');
    expect(drawerIsOpen()).toBe(true);
    await tick();
    expect(countdown()).toBe('00:01');
    expect(drawerIsOpen()).toBe(false);
    // Opened again, it stays open: the drawer is closed only at the first such tick.
    await act(() => jest.advanceTimersByTimeAsync(300));
    // Pressed directly instead of through openPalette, so that the waits of 300, 300 and 400 ms
    // add up to exactly one second.
    fireEvent.press(screen.getByLabelText('Question palette'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(drawerIsOpen()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(countdown()).toBe('00:00');
    expect(drawerIsOpen()).toBe(true);
    await tick();
    await settle();
    expect(screen.getByText('Skipped: 1')).toBeTruthy();
  });

  it('closes the submit question at time-out and shows the summary', async () => {
    await startTest([question(1)], '1');
    // The question opens at 58 seconds and is checked at 58.5; three more seconds pass the tick at
    // 61 that ends the test.
    await tick(58);
    fireEvent.press(screen.getByText('SUBMIT'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Do you really want to submit')).toBeTruthy();
    await tick(3);
    await settle();
    expect(screen.queryByText('Do you really want to submit')).toBeNull();
    expect(screen.getByText('Skipped: 1')).toBeTruthy();
  });

  it('answers 2 then 4: option 4 marked, the palette button green, scored as 4', async () => {
    // The right answer is option 4, so the score of 1 proves that the later choice replaced the
    // earlier one. Question 2 is left alone to give the one skipped.
    await startTest([question(1, { Answer: 'option4' }), question(2)]);
    fireEvent.press(radio('Second 1'));
    await tick();
    expect(isMarked('Second 1')).toBe(true);
    expect(paletteButton(/^Question 1, attempted$/)).toBeTruthy();
    fireEvent.press(radio('Fourth 1'));
    await tick();
    expect(isMarked('Fourth 1')).toBe(true);
    expect(isMarked('Second 1')).toBe(false);
    expect(paletteButton(/^Question 2, not attempted$/)).toBeTruthy();
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(screen.getByText('Right Answers: 1')).toBeTruthy();
    expect(screen.getByText('Skipped: 1')).toBeTruthy();
  });

  it('cleans options by the way the question was reached; the question text never', async () => {
    // The doubled backslash puts a real backslash followed by the letter n into the text, not a
    // line break.
    const two = { Option1: '<p>A</p><p>B</p>', Option2: 'C\\nD', Question: '<p>Q\\n</p>' };
    await startTest([question(1), question(2, two)]);
    await settle();
    fireEvent.press(screen.getByText('NEXT'));
    await settle();
    // Through "NEXT" the paragraphs stay: two blocks; backslash-n goes on every path.
    expect(screen.getByText('A')).toBeTruthy();
    // getByText matches a whole text, so finding "A" and "B" separately shows that they are two
    // blocks.
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByText('CD')).toBeTruthy();
    expect(screen.getByText(/Q\\n/)).toBeTruthy();
    await openPalette();
    fireEvent.press(paletteButton(/^Question 2,/));
    await settle();
    // Reached through the palette, the same option loses its paragraph tags and the two letters
    // join into one text.
    expect(screen.getByText('AB')).toBeTruthy();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText(/Q\\n/)).toBeTruthy();
    expect(drawerIsOpen()).toBe(false);
  });

  it('jumps with the palette and keeps each question’s answer', async () => {
    await startTest([question(1), question(2), question(3)]);
    await openPalette();
    fireEvent.press(paletteButton(/^Question 3,/));
    await settle();
    expect(screen.getByText('Question text 3')).toBeTruthy();
    fireEvent.press(radio('First 3'));
    await settle();
    await openPalette();
    fireEvent.press(paletteButton(/^Question 1,/));
    await settle();
    expect(screen.getByText('Question text 1')).toBeTruthy();
    // The answer given to question 3 must not show on question 1, although both are drawn by the
    // same card.
    expect(isMarked('First 1')).toBe(false);
    // Capturing starts only now, so the line checked below cannot come from the earlier jumps.
    const log = captureDebugLog();
    await openPalette();
    fireEvent.press(paletteButton(/^Question 3, attempted/));
    await settle();
    log.stop();
    expect(isMarked('First 3')).toBe(true);
    expect(log.lines).toContain('ans');
  });

  it('does nothing on "PREVIOUS" at the first question and "NEXT" at the last', async () => {
    await startTest([question(1), question(2)]);
    // The ends do not wrap around: going back from the first question must not lead to the last.
    fireEvent.press(screen.getByText('PREVIOUS'));
    await settle();
    expect(screen.getByText('Question text 1')).toBeTruthy();
    fireEvent.press(screen.getByText('NEXT'));
    await settle();
    fireEvent.press(screen.getByText('NEXT'));
    await settle();
    expect(screen.getByText('Question text 2')).toBeTruthy();
    fireEvent.press(screen.getByText('PREVIOUS'));
    await settle();
    expect(screen.getByText('Question text 1')).toBeTruthy();
  });

  it('does nothing on "PREVIOUS" or "NEXT" in a test of one question, whose palette has one button', async () => {
    await startTest([question(1)]);
    for (const label of ['PREVIOUS', 'NEXT']) {
      fireEvent.press(screen.getByText(label));
      await settle();
      expect(screen.getByText('Question text 1')).toBeTruthy();
    }
    // The closed drawer has to be searched too, and the pattern with a number and a comma fits
    // only the palette's labels.
    expect(screen.getAllByLabelText(/^Question \d+,/, hidden)).toHaveLength(1);
  });

  it('goes on after "No"; after "Yes" the summary stands in its place and back leads to the list', async () => {
    await startTest([question(1)]);
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(screen.getByText('Alert')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(screen.queryByText('Do you really want to submit')).toBeNull();
    // Time went on while the question was open, so the countdown has left its starting value.
    expect(countdown()).not.toBe('30:00');
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(screen.getByText('Skipped: 1')).toBeTruthy();
    // The summary took the test's place in the stack, so a single back reaches the list and not
    // the finished test.
    await pressBack();
    expect(screen.getByText('Motion test')).toBeTruthy();
    expect(screen.queryByText('Skipped: 1')).toBeNull();
  });

  it('leads from the review back to the test list, past the replaced summary', async () => {
    await startTest([question(1)]);
    fireEvent.press(radio('Second 1'));
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(screen.getByText('Right Answers: 1')).toBeTruthy();
    fireEvent.press(screen.getByText('VIEW'));
    await settle();
    expect(screen.getByText('Right Answer: Option2')).toBeTruthy();
    // One back is enough here as well, because the review took the place of the summary.
    await pressBack();
    expect(screen.getByText('Motion test')).toBeTruthy();
  });

  it('on back closes the drawer first, takes the question as "No", else abandons the test', async () => {
    await startTest([question(1)]);
    await openPalette();
    // Three backs follow, each meeting a different state: an open drawer, an open question, and
    // neither of them.
    await pressBack();
    expect(drawerIsOpen()).toBe(false);
    expect(screen.getByText('SUBMIT')).toBeTruthy();
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    await pressBack();
    expect(screen.queryByText('Do you really want to submit')).toBeNull();
    expect(screen.getByText('SUBMIT')).toBeTruthy();
    await pressBack();
    expect(screen.getByText('Motion test')).toBeTruthy();
    // The countdown died with the screen: past the deadline nothing comes back.
    await tick(31 * 60);
    expect(screen.getByText('Motion test')).toBeTruthy();
    expect(screen.queryByText(/^Skipped/)).toBeNull();
  });

  it('ignores a reply that arrives after the student left', async () => {
    const backend = fakeBackend().on(
      PATHS.getMonthwiseTest,
      reply.json([{ name: 'Motion test', Question_id: '1', timing: '1', pay_status: 'Free' }]),
    );
    // The held request stays unanswered until release, which leaves the test on its progress
    // indicator.
    const held = backend.hold(PATHS.getTestQues);
    renderScreen('CapterwiseTestList', { month: 'January', subjectId: '101', paymentStatus: ' ' });
    await act(async () => {});
    fireEvent.press(screen.getByText('Start'));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await pressBack();
    // The answer is given only after the screen is gone, so it has nothing left to start.
    held.release(reply.json([question(1)]));
    // Twice the test's one minute: a countdown started by the late reply would have brought up a
    // summary by now.
    await tick(120);
    expect(screen.getByText('Motion test')).toBeTruthy();
    expect(screen.queryByText(/^Skipped/)).toBeNull();
  });

  it('stays on its progress indicator with no countdown when the request fails', async () => {
    fakeBackend()
      .on(
        PATHS.getMonthwiseTest,
        reply.json([{ name: 'T', Question_id: '1', timing: '1', pay_status: 'Free' }]),
      )
      .on(PATHS.getTestQues, reply.status(500));
    renderScreen('CapterwiseTestList', { month: 'January', subjectId: '101', paymentStatus: ' ' });
    await act(async () => {});
    fireEvent.press(screen.getByText('Start'));
    // Two minutes for a one-minute test, so a countdown running behind the indicator would have
    // ended it.
    await tick(120);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    // The bottom bar is drawn even without questions, but submitting must then not open the
    // confirmation.
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(screen.queryByText('Alert')).toBeNull();
  });

  // In these rows the request succeeds but the questions or the time are unusable. That ends in a
  // message with a way back, unlike a failed request, which stays on the progress indicator.
  it.each<[string, unknown, string]>([
    ['an empty list', [], '30'],
    ['a reply that is not JSON', 'oops', '30'],
    ['a test time that is not whole minutes', [question(1)], '1.5'],
    ['an empty test time', [question(1)], ''],
  ])(
    'says the test cannot be taken for %s, with no countdown and a way back',
    async (_, q, time) => {
      // A text is sent as it stands so that it is not valid JSON; the lists are encoded as usual.
      fakeBackend()
        .on(
          PATHS.getMonthwiseTest,
          reply.json([{ name: 'T', Question_id: '1', timing: time, pay_status: 'Free' }]),
        )
        .on(PATHS.getTestQues, typeof q === 'string' ? reply.text(q) : reply.json(q));
      renderScreen('CapterwiseTestList', {
        month: 'January',
        subjectId: '101',
        paymentStatus: ' ',
      });
      await act(async () => {});
      fireEvent.press(screen.getByText('Start'));
      // Five seconds without change show that the 00:00 below is no countdown, since one of 30
      // minutes would read 29:55.
      await tick(5);
      expect(screen.getByText('This test cannot be taken now.')).toBeTruthy();
      expect(screen.getByText('00:00')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Back to the test list'));
      await settle();
      expect(screen.getByText('T')).toBeTruthy();
    },
  );

  it('keeps a question whose fields are not texts playable, shown as they print', async () => {
    await startTest([question(1, { Question: 42, Option1: 7, Option2: null }), question(2)]);
    // The number 42 is printed behind the question's own number, a point and two spaces.
    expect(screen.getByText('1.  42')).toBeTruthy();
    fireEvent.press(radio('7'));
    await settle();
    expect(isMarked('7')).toBe(true);
    // The null option has no text to be named after, so its radio button falls back to the label
    // "Option 2".
    expect(radio('Option 2')).toBeTruthy();
  });
});
