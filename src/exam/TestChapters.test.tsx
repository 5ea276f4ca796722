/*
 * Exercises the month list of a subject together with the "Go LIVE" button that depends on the
 * payment answer. One helper prepares the backend's answers for the months, the payment status and
 * a month's tests, opens the screen and waits until it has settled. The cases then check the order
 * and content of the requests, what is handed on at a tap, and what remains when either answer is
 * unusable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureDebugLog } from '../base/debugLog';
import { markDeviceBound } from '../core/globals';
import { settle } from '../testing/actions';
import { type Answer, fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup } from '../testing/fixtures';

/**
 * The default payment answer: a successful status together with a live video id. Cases about
 * locked or idle live classes pass their own record instead.
 */
const paid = [{ status: 'success', LiveVideoId: 'live-7', LiveVideoStatus: 'Paid' }];

screenTestSetup();

beforeEach(() => {
  markDeviceBound();
});

/**
 * The tests of a month are answered with an empty list, enough for the cases that tap a month and
 * look at the request it causes.
 */
async function openMonths(months: Answer, payment: Answer = reply.json(paid)) {
  const backend = fakeBackend()
    .on(PATHS.getTestMonth, months)
    .on(PATHS.getSubjectPaymentStatus, payment)
    .on(PATHS.getMonthwiseTest, reply.json([]));
  renderScreen('TestChapters', { subjectId: '101', studentMobile: '9876543210' });
  await settle();
  return backend;
}

describe('TestChapters', () => {
  // The list is compared as a whole, so it fixes the order of the two requests, the order of their
  // query pairs, and that no third request is made.
  it('asks for the months, then the payment status, on the primary host, and logs the mobile', async () => {
    const log = captureDebugLog();
    const backend = await openMonths(reply.json([{ month: 'January 2026' }]));
    log.stop();
    expect(backend.requests.map((r) => [r.host, r.path, r.query])).toEqual([
      ['www.institute.example', PATHS.getTestMonth, [['subjectId', '101']]],
      [
        'www.institute.example',
        PATHS.getSubjectPaymentStatus,
        [
          ['subjectId', '101'],
          ['teacherId', '3719'],
          ['studentMobile', '9876543210'],
        ],
      ],
    ]);
    // The mobile follows the words directly, with no space between them.
    expect(log.lines).toContain('test response9876543210');
  });

  // Upper case is for display alone: "january" is drawn as "JANUARY" but must reach the next
  // request as "january". The number 3 is drawn and sent as the text "3".
  it.each<[string, unknown, string]>([
    ['a text in lower case', 'january', 'january'],
    ['a number', 3, '3'],
  ])(
    'shows a month given as %s in upper case and hands it on unchanged',
    async (_, month, sent) => {
      const backend = await openMonths(reply.json([{ month }, { month: 'feb' }]));
      expect(screen.getByText(String(month).toUpperCase())).toBeTruthy();
      expect(screen.getByText('FEB')).toBeTruthy();
      fireEvent.press(screen.getByText(String(month).toUpperCase()));
      await settle();
      expect(backend.to(PATHS.getMonthwiseTest).map((r) => r.query)).toEqual([
        [
          ['subjectId', '101'],
          ['month', sent],
        ],
      ]);
      // The handed-on status opens every test: the list is empty here, so only its page shows.
      expect(screen.getByText('No Test available')).toBeTruthy();
    },
  );

  // Each row spoils one of the two answers and leaves the other usable, which shows that the page
  // needs both. In the last row the payment answer even has a live class, yet without months the
  // button stays away.
  it.each<[string, Answer, Answer]>([
    ['the months fail', reply.offline(), reply.json(paid)],
    ['the payment status fails', reply.json([{ month: 'x' }]), reply.status(500)],
    ['the payment status is not JSON', reply.json([{ month: 'x' }]), reply.text('<html>')],
    ['the months are not a list', reply.json({ month: 'x' }), reply.json(paid)],
    ['the months are an empty list, a live class running', reply.json([]), reply.json(paid)],
  ])('shows "Coming soon..." and no "Go LIVE" when %s', async (_, months, payment) => {
    await openMonths(months, payment);
    expect(screen.getByText('Coming soon...')).toBeTruthy();
    expect(screen.getByLabelText('No test')).toBeTruthy();
    expect(screen.queryByText('Go LIVE')).toBeNull();
  });

  // The status is "invalid" while the live video is marked "Paid", so the message to buy premium
  // shows that the student's own status reached the live class.
  it('opens the live class with the reduced values, blinking only while a live video runs', async () => {
    await openMonths(
      reply.json([{ month: 'x' }]),
      reply.json([{ status: 'invalid', LiveVideoId: 'live-7', LiveVideoStatus: 'Paid' }]),
    );
    // Read through a function, since the style has to be looked up again after the timers have
    // moved.
    const opacity = () => screen.getByTestId('go-live-content').props.style.opacity;
    const first = opacity();
    // Half a second of fake time is enough for the blink to change the opacity; no real waiting is
    // involved.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(opacity()).not.toBe(first);
    fireEvent.press(screen.getByLabelText('Go LIVE'));
    await settle();
    expect(screen.getByText('Buy premium to watch live class...')).toBeTruthy();
  });

  // The record has neither a video id nor a video status. The opacity rests at 1, and the button
  // still leads on, to the text that no class is running.
  it('shows "Go LIVE" steadily without a live video id, and it still opens the live class', async () => {
    await openMonths(reply.json([{ month: 'x' }]), reply.json([{ status: 'success' }]));
    expect(screen.getByTestId('go-live-content').props.style.opacity).toBe(1);
    fireEvent.press(screen.getByLabelText('Go LIVE'));
    await settle();
    expect(screen.getByText('No Live Class is going on now...')).toBeTruthy();
  });
});
