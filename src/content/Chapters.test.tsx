/*
 * Tests the chapter list from its two requests to the screens it opens: the chapter tabs and the
 * live class. Most tests register the chapters and a payment status, open the list and press a row
 * or "Go LIVE". The payment reply does double duty, as it tells both whether the subject is paid
 * and whether a class is live. Whether the device is bound is shared state outside the backend,
 * set before the screen opens, and it changes what a paid status is worth.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureDebugLog } from '../base/debugLog';
import { markDeviceBound } from '../core/globals';
import { settle, doubleTap, pressBack } from '../testing/actions';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup } from '../testing/fixtures';

/**
 * The second name is a number on purpose, to check that it is listed as text and not rejected.
 */
const twoChapters = [
  { Name: 'motion in a line', Id: '11' },
  { Name: 7, Id: '12' },
];
/**
 * Testing Library may leave out elements hidden from accessibility, as those of a covered screen
 * are; this option finds them all the same.
 */
const hidden = { includeHiddenElements: true };
/**
 * A payment reply for a paid subject: the status in the first element, the class in the second.
 * live('') means that no class is running, live('abc') that a free one is.
 */
const live = (id: string) => [{ status: 'success' }, { LiveVideoId: id, LiveVideoStatus: 'free' }];

screenTestSetup();

/**
 * Sends the first request at once, so replies, holds and the device binding have to be in place
 * before the call.
 */
async function openChapters() {
  renderScreen('Chapters', { subjectId: '7', studentMobile: '9876543210' });
  await settle(0);
}

describe('Chapters', () => {
  it('asks for the payment status only once the chapters have answered, then lists them', async () => {
    const backend = fakeBackend().on(PATHS.getSubjectPaymentStatus, reply.json(live('')));
    const chapters = backend.hold(PATHS.chaptersForNotes);
    const log = captureDebugLog();
    await openChapters();
    // While the chapters are held back there must be one request alone; the payment status may
    // follow only after the release.
    expect(backend.requests.map((r) => r.path)).toEqual([PATHS.chaptersForNotes]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    chapters.release(reply.json(twoChapters));
    await settle(0);
    log.stop();
    expect(backend.requests.map((r) => [r.host, r.path, r.query])).toEqual([
      ['www.institute.example', PATHS.chaptersForNotes, [['subjectId', '7']]],
      [
        'www.institute.example',
        PATHS.getSubjectPaymentStatus,
        [
          ['subjectId', '7'],
          ['teacherId', '3719'],
          ['studentMobile', '9876543210'],
        ],
      ],
    ]);
    expect(log.lines).toContain(`response${JSON.stringify(live(''))}`);
    // Upper case, and a numeric name as its decimal text.
    expect(screen.getByText('MOTION IN A LINE')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    // The button is there although the id is empty: it depends on the chapters being listed, not
    // on a running class.
    expect(screen.getByText('Go LIVE')).toBeTruthy();
  });

  // In the first three rows the chapters arrive intact and are still not listed: one bad answer of
  // the two is enough to leave the page empty.
  it.each([
    ['the payment status fails', reply.json(twoChapters), reply.status(500)],
    ['the payment status is not a list', reply.json(twoChapters), reply.json({ status: 'x' })],
    ['"status" is not a text', reply.json(twoChapters), reply.json([{ status: 1 }])],
    ['the chapters are not a list', reply.json({ Name: 'x' }), reply.json(live('v'))],
    ['the chapters are not JSON', reply.text('<html>'), reply.json(live('v'))],
  ])('shows "Coming soon..." without "Go LIVE" when %s', async (_, chapters, status) => {
    fakeBackend().on(PATHS.chaptersForNotes, chapters).on(PATHS.getSubjectPaymentStatus, status);
    await openChapters();
    expect(screen.getByText('Coming soon...')).toBeTruthy();
    expect(screen.getByLabelText('No chapters')).toBeTruthy();
    expect(screen.queryByText('Go LIVE')).toBeNull();
    expect(screen.queryByText('MOTION IN A LINE')).toBeNull();
  });

  it('shows "Coming soon..." and no "Go LIVE" for an empty list, even with a live class', async () => {
    fakeBackend()
      .on(PATHS.chaptersForNotes, reply.json([]))
      .on(PATHS.getSubjectPaymentStatus, reply.json(live('abc')));
    await openChapters();
    expect(screen.getByText('Coming soon...')).toBeTruthy();
    expect(screen.queryByText('Go LIVE')).toBeNull();
  });

  it('blinks "Go LIVE" only while a live video id is present', async () => {
    // Opens a fresh screen for the given id and samples the opacity 250, 750 and 1250 ms after the
    // list has settled, then unmounts it so that the next call starts from nothing.
    const opacityAfter = async (liveVideoId: string) => {
      fakeBackend()
        .on(PATHS.chaptersForNotes, reply.json(twoChapters))
        .on(PATHS.getSubjectPaymentStatus, reply.json(live(liveVideoId)));
      const view = renderScreen('Chapters', { subjectId: '7', studentMobile: '' });
      await settle(0);
      const seen: unknown[] = [];
      for (const ms of [250, 500, 500]) {
        await settle(ms);
        seen.push(screen.getByTestId('go-live-content').props.style.opacity);
      }
      view.unmount();
      return seen;
    };
    // The third sample lies 250 ms into the second cycle, so it equals the first. One decimal of
    // precision allows a difference of less than 0.05, enough for a frame more or less.
    const blinking = await opacityAfter('abc');
    // Rising from 0 to 1 each second, then starting again at 0.
    expect(blinking[0]).toBeCloseTo(0.25, 1);
    expect(blinking[1]).toBeCloseTo(0.75, 1);
    expect(blinking[2]).toBeCloseTo(0.25, 1);
    expect(await opacityAfter('')).toEqual([1, 1, 1]);
  });

  it('stops blinking "Go LIVE" while a chapter covers the list, and blinks again back on it', async () => {
    fakeBackend()
      .on(PATHS.chaptersForNotes, reply.json(twoChapters))
      .on(PATHS.getSubjectPaymentStatus, reply.json(live('abc')))
      .on(PATHS.get_notes, reply.json({ test: [] }));
    await openChapters();
    // Three samples 250 ms apart span half of the one-second cycle, so a running blink gives three
    // different values and a stopped one gives the same value three times.
    const opacities = async () => {
      const seen: unknown[] = [];
      for (const ms of [250, 250, 250]) {
        await settle(ms);
        seen.push(screen.getByTestId('go-live-content', hidden).props.style.opacity);
      }
      return seen;
    };
    fireEvent.press(screen.getByText('MOTION IN A LINE'));
    await settle();
    const covered = await opacities();
    expect(new Set(covered).size).toBe(1);
    await pressBack();
    expect(new Set(await opacities()).size).toBe(3);
  });

  it('opens a chapter with its id, the subject id and the derived payment status', async () => {
    // Without this the "success" in the reply would not count as paid.
    markDeviceBound();
    const backend = fakeBackend()
      .on(PATHS.chaptersForNotes, reply.json(twoChapters))
      .on(PATHS.getSubjectPaymentStatus, reply.json(live('')))
      .on(PATHS.get_notes, reply.json({ test: [] }));
    await openChapters();
    fireEvent.press(screen.getByText('MOTION IN A LINE'));
    await settle();
    expect(screen.getByRole('tab', { name: 'Notes', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Videos', selected: false })).toBeTruthy();
    expect(backend.to(PATHS.get_notes).map((r) => r.query)).toEqual([
      [
        ['subject_id', '7'],
        ['chapter_id', '11'],
      ],
    ]);

    // No reply is registered for the lessons: the request and its query are what this part checks.
    // The names differ between the two tabs, subject_id for notes and subjectId for videos.
    fireEvent.press(screen.getByRole('tab', { name: 'Videos' }));
    await settle();
    expect(backend.to(PATHS.getVideos).map((r) => [r.host, r.query])).toEqual([
      [
        'www.institute.example',
        [
          ['subjectId', '7'],
          ['chapterId', '11'],
        ],
      ],
    ]);
  });
  it('opens one chapter for two taps on it in one frame', async () => {
    const backend = fakeBackend()
      .on(PATHS.chaptersForNotes, reply.json(twoChapters))
      .on(PATHS.getSubjectPaymentStatus, reply.json(live('')))
      .on(PATHS.get_notes, reply.json({ test: [] }));
    await openChapters();
    // A second copy of the chapter would betray itself twice: by another request for the notes,
    // and by a Notes tab still on screen after a single step back.
    await doubleTap(screen.getByText('MOTION IN A LINE'));
    expect(backend.to(PATHS.get_notes)).toHaveLength(1);
    await pressBack();
    expect(screen.getByText('MOTION IN A LINE')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Notes' })).toBeNull();
  });
});

describe('"Go LIVE"', () => {
  const NO_LIVE = 'No Live Class is going on now...';
  const PREMIUM = 'Buy premium to watch live class...';
  const paidClass = [{ status: 'success' }, { LiveVideoId: 'abc', LiveVideoStatus: 'paid' }];

  // Columns are the payment reply, whether the device is bound, and the page expected. The last
  // two rows fix where the class is read from: the second element when there are two, otherwise
  // the only one. The final row gets the offer to pay even on a bound device, because its status
  // is "invalid" and the class is not marked free.
  it.each([
    ['no live class: still opens, saying none runs', live(''), true, NO_LIVE],
    ['a paid class, paid on the bound device: the class', paidClass, true, 'live'],
    ['a paid class, device not bound: the offer to pay', paidClass, false, PREMIUM],
    ['a free class, device not bound: the class', live('abc'), false, 'live'],
    [
      'of two elements, an id in the first is ignored',
      [{ status: 'success', LiveVideoId: 'abc', LiveVideoStatus: 'free' }, {}],
      true,
      NO_LIVE,
    ],
    ['of one element, its own id', [{ status: 'invalid', LiveVideoId: 'abc' }], true, PREMIUM],
  ])('%s', async (_, status, bound, page) => {
    if (bound) markDeviceBound();
    fakeBackend()
      .on(PATHS.chaptersForNotes, reply.json(twoChapters))
      .on(PATHS.getSubjectPaymentStatus, reply.json(status));
    await openChapters();
    fireEvent.press(screen.getByText('Go LIVE'));
    await settle();
    // 'live' is a marker and not a text on the page; the class is recognised by its field for
    // doubts.
    if (page === 'live') expect(screen.getByLabelText('Ask doubt ?')).toBeTruthy();
    else {
      expect(screen.getByText(page)).toBeTruthy();
      expect(screen.queryByLabelText('Ask doubt ?')).toBeNull();
    }
  });

  it('hands the subject id on to the doubts of the class', async () => {
    markDeviceBound();
    const backend = fakeBackend()
      .on(PATHS.chaptersForNotes, reply.json(twoChapters))
      .on(PATHS.getSubjectPaymentStatus, reply.json(live('abc')));
    await openChapters();
    fireEvent.press(screen.getByText('Go LIVE'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Ask doubt ?'), 'why?');
    fireEvent.press(screen.getByText('SEND'));
    await settle(0);
    // The id joins the teacher id and the subject id with an underscore, so subject 7 gives
    // 3719_7. Taking the third entry also fixes its place in the query.
    expect(backend.to(PATHS.addChat).map((r) => r.query[2])).toEqual([['id', '3719_7']]);
  });
});

// Follows the payment status from the list into a chapter's Notes tab, where it decides about a
// paid note.
describe('the payment status handed on', () => {
  const note = {
    notes_name: 'Paid note',
    pay_status: 'Paid',
    status: 'NO',
    pdf: 'https://x/n.pdf',
  };

  // The payment reply says "success" in both rows; the binding of the device alone turns the
  // outcome.
  it.each([
    ['paid on the bound device', 'opens', true],
    ['paid, device not bound', 'is refused', false],
  ])('%s: a paid note %s', async (_, outcome, bound) => {
    if (bound) markDeviceBound();
    fakeBackend()
      .on(PATHS.chaptersForNotes, reply.json(twoChapters))
      .on(PATHS.getSubjectPaymentStatus, reply.json(live('')))
      .on(PATHS.get_notes, reply.json({ test: [note] }));
    await openChapters();
    fireEvent.press(screen.getByText('MOTION IN A LINE'));
    await settle();
    // The press may start asynchronous work, and the async act lets the updates that follow it
    // finish before the toast is looked for.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('DOWNLOAD Paid note'));
    });
    await settle(0);
    // Opening is judged by the absence of the refusal toast, not by a page that appears.
    if (outcome === 'is refused') expect(screen.getByText('restricted')).toBeTruthy();
    else expect(screen.queryByText('restricted')).toBeNull();
  });
});
