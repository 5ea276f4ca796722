/*
 * Opens the month's test list against a fake backend and follows it into the screens it leads to.
 * What a tap did is judged by the requests that follow: one for questions means the test opened,
 * one for the payment plans means it was locked. The same request log shows when the list loads
 * itself again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle, caseChangedTexts, doubleTap, textsInOtherFonts } from '../testing/actions';
import { type Answer, fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup } from '../testing/fixtures';

/**
 * By default a paid test without a discussion link, so with the blank payment status of `openList`
 * it is locked; each test overrides just the fields it is about.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  name: 'Motion test',
  Question_id: '1,2,5',
  timing: '10',
  levels: ' 1 ',
  test_date: '2026-01-24',
  pay_status: 'Paid',
  links: '',
  ...extra,
});

screenTestSetup();

/**
 * `month` is unknown so that a test can pass a number, as a route parameter may hold at run time.
 * The last two paths are answered with empty lists, so that both ways out of a card have a reply.
 */
async function openList(answer: Answer, paymentStatus = ' ', month: unknown = 'January 2026') {
  const backend = fakeBackend()
    .on(PATHS.getMonthwiseTest, answer)
    .on(PATHS.getTestQues, reply.json([]))
    .on(PATHS.subjectWisePayment, reply.json([]));
  renderScreen('CapterwiseTestList', {
    month: month as string,
    subjectId: '101',
    paymentStatus,
  });
  // Lets the reply to the opening request reach the screen before the caller looks at it.
  await act(async () => {});
  return backend;
}

describe('CapterwiseTestList', () => {
  it('asks on the bare host with the month written as text', async () => {
    const backend = await openList(reply.json([]), ' ', 7);
    // The pairs are compared as lists, so their order counts as well as their values; the number 7
    // must arrive as the text "7".
    expect(backend.requests.map((r) => [r.host, r.path, r.query])).toEqual([
      [
        'institute.example',
        PATHS.getMonthwiseTest,
        [
          ['subjectId', '101'],
          ['month', '7'],
        ],
      ],
    ]);
  });

  it('shows a card with its count, time, level, date and lock', async () => {
    // The trailing comma adds an empty piece, so two ids count as 3. The empty `links` is why no
    // "Discussion" is offered.
    await openList(reply.json([record({ Question_id: '1,2,', pay_status: 'Free' })]));
    expect(screen.getByText('Motion test')).toBeTruthy();
    expect(screen.getByText('No. of questions: 3')).toBeTruthy();
    expect(screen.getByText('Time: 10 minutes')).toBeTruthy();
    expect(screen.getByText('Level: Average')).toBeTruthy();
    expect(screen.getByText('Date: 2026-01-24')).toBeTruthy();
    expect(screen.getByLabelText('Open')).toBeTruthy();
    expect(screen.queryByText('Discussion')).toBeNull();
  });

  // The free mark is matched with its capital letter: "free" and "FREE" stay locked. The status
  // "success" opens a test whatever its mark.
  it.each<[string, unknown, string, boolean]>([
    ['opens "Free", the subject not paid for', 'Free', ' ', true],
    ['locks "free" in lower case', 'free', ' ', false],
    ['locks "FREE" with the status "invalid"', 'FREE', 'invalid', false],
    ['opens a paid test when the subject is paid for', 'Paid', 'success', true],
  ])('%s', async (_, payStatus, status, open) => {
    const backend = await openList(reply.json([record({ pay_status: payStatus })]), status);
    expect(screen.getByLabelText(open ? 'Open' : 'Locked')).toBeTruthy();
    fireEvent.press(screen.getByText('Start'));
    await settle();
    expect(backend.to(PATHS.getTestQues)).toHaveLength(open ? 1 : 0);
    expect(backend.to(PATHS.subjectWisePayment)).toHaveLength(open ? 0 : 1);
    // The second pair carries the record's id text unchanged, not a list cut at the commas.
    if (open) expect(backend.to(PATHS.getTestQues)[0].query[1]).toEqual(['question_ides', '1,2,5']);
  });

  it('sends a locked test’s "Discussion" to the plans', async () => {
    const backend = await openList(reply.json([record({ links: 'phy-motion-2' })]));
    fireEvent.press(screen.getByText('Discussion'));
    await settle();
    expect(backend.to(PATHS.subjectWisePayment)).toHaveLength(1);
    // The lock is checked before the quality dialog, so a locked test must not offer a choice of
    // quality.
    expect(screen.queryByText('Select Video Quality')).toBeNull();
  });

  it('asks again after a quality choice and after the resolution, keeping its rows; not after "CANCEL"', async () => {
    const backend = await openList(reply.json([record({ pay_status: 'Free', links: 'phy-1' })]));
    fireEvent.press(screen.getByText('Discussion'));
    await settle();
    expect(screen.getByText('360p')).toBeTruthy();
    expect(caseChangedTexts()).toEqual([]);
    expect(textsInOtherFonts()).toEqual([]);
    fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    // Still the one request made on opening: cancelling the dialog does not reload.
    expect(backend.to(PATHS.getMonthwiseTest)).toHaveLength(1);
    // From here the list's requests stay unanswered, so any rows seen later must come from the
    // first reply.
    backend.hold(PATHS.getMonthwiseTest);
    fireEvent.press(screen.getByText('Discussion'));
    await settle();
    fireEvent.press(screen.getByText('360p'));
    await settle();
    // The player is on top; below it the list kept its rows while its requests were out.
    expect(screen.getByText('Motion test', { includeHiddenElements: true })).toBeTruthy();
    // One request on opening, one after the choice of 360p and one after the stream was resolved.
    expect(backend.to(PATHS.getMonthwiseTest)).toHaveLength(3);
  });

  it('shows "No Test available" for an empty list', async () => {
    await openList(reply.json([]));
    expect(screen.getByText('No Test available')).toBeTruthy();
  });

  it.each<[string, Answer]>([
    ['not a list', reply.json({ name: 'x' })],
    ['a failed request', reply.status(404)],
  ])('keeps the progress indicator for %s', async (_, answer) => {
    await openList(answer);
    await settle();
    // A failure must not look like an empty month, which shows "No Test available" instead.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('keeps a card lacking ids, time and date usable: "Start" opens the test screen', async () => {
    const backend = await openList(reply.json([{ name: 'Bare', pay_status: 'Free' }]));
    // A record without ids counts 0, although an empty id text counts as one question in
    // `questionCount`.
    expect(screen.getByText('No. of questions: 0')).toBeTruthy();
    expect(screen.getByText('Level: Hard')).toBeTruthy();
    fireEvent.press(screen.getByText('Start'));
    await settle();
    expect(backend.to(PATHS.getTestQues)[0].query).toEqual([
      ['text', 'kvquz'],
      ['question_ides', ''],
    ]);
    // The missing ids were sent as an empty text and the reply held no questions, so the test
    // screen has to say so and not break.
    expect(screen.getByText('This test cannot be taken now.')).toBeTruthy();
  });

  it('opens one test for two taps on "Start" in one frame', async () => {
    const backend = await openList(reply.json([record({ pay_status: 'Free', links: 'phy-1' })]));
    expect(screen.getByText('Discussion')).toBeTruthy();
    expect(caseChangedTexts()).toEqual([]);
    expect(textsInOtherFonts()).toEqual([]);
    // The second tap comes before the first one's navigation has taken effect; a second request
    // would mean two test screens on the stack.
    await doubleTap(screen.getByText('Start'));
    expect(backend.to(PATHS.getTestQues)).toHaveLength(1);
  });
});
