/*
 * Opens the live class screen with different route parameters and checks which of its three pages
 * appears, what the player page contains and how a doubt is sent. openLive renders the screen and
 * lets the pending work of mounting finish. The embedded player is observed through the sources
 * given to the fake web view, and doubts through the requests the fake backend recorded. The
 * student's name is stored before each test, because the screen reads it when it mounts.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { fakeWebView } from '../testing/fakes/webview';
import { captureDebugLog } from '../base/debugLog';
import { preferences } from '../platform/preferences';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { caseChangedTexts, doubleTap, textsInOtherFonts } from '../testing/actions';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup } from '../testing/fixtures';

/**
 * By default the text queries trim and collapse whitespace, which would hide the leading blank of
 * " Make payment". With both turned off the label has to match character for character.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

screenTestSetup();

beforeEach(async () => {
  await preferences.set('StudentName', 'Asha Verma');
});

type Opened = { paymentStatus: string; liveVideoId: string; liveVideoStatus: string };

/**
 * The subject is fixed at '7', which reappears at the end of the chat id in the doubt tests. The
 * empty act lets promises such as the reading of the name settle, so a doubt sent afterwards
 * carries it.
 */
async function openLive({ paymentStatus, liveVideoId, liveVideoStatus }: Opened) {
  renderScreen('LiveVideoPlayer', { paymentStatus, liveVideoId, liveVideoStatus, subjectId: '7' });
  await act(async () => {});
}

const NO_LIVE = 'No Live Class is going on now...';
const PREMIUM = 'Buy premium to watch live class...';

describe('LiveVideoPlayer', () => {
  // The columns after the name are the expected page, the video id, the class status and the
  // payment status. An empty id decides first, even for a paid student. After that either "free"
  // or "success" opens the class, and both are compared exactly, so "Free" and "Success" lead to
  // the premium page.
  it.each([
    ['no id, paid', NO_LIVE, '', 'free', 'success'],
    ['no id, free', NO_LIVE, '', 'free', 'invalid'],
    ['free class, not paid', 'live', 'abc123', 'free', ' '],
    ['paid class, paid', 'live', 'abc123', 'paid', 'success'],
    ['"Free" is not "free"', PREMIUM, 'abc123', 'Free', 'invalid'],
    ['paid class, not paid', PREMIUM, 'abc123', '', ' '],
    ['"Success" is not paid', PREMIUM, 'abc123', '', 'Success'],
  ])('%s: %s', async (_, page, liveVideoId, liveVideoStatus, paymentStatus) => {
    await openLive({ paymentStatus, liveVideoId, liveVideoStatus });
    expect(screen.getByText('Rovaze Academy')).toBeTruthy();
    if (page === 'live') {
      expect(screen.getByLabelText('Ask doubt ?')).toBeTruthy();
      // One web view source means the player was mounted; the other pages must not load it at all.
      expect(fakeWebView.sources()).toHaveLength(1);
    } else {
      expect(screen.getByText(page)).toBeTruthy();
      expect(screen.queryByLabelText('Ask doubt ?')).toBeNull();
      expect(fakeWebView.sources()).toHaveLength(0);
    }
  });

  it('plays the trimmed id in live mode from the local player page, with its settings', async () => {
    // The id comes with blanks and a line break around it, and the page below has to contain it
    // without them.
    await openLive({ paymentStatus: 'success', liveVideoId: '  abc_12-X \n', liveVideoStatus: '' });
    const [source] = fakeWebView.sources();
    // The player page is passed as text with a base address, not loaded from a location, so there
    // is no uri.
    expect(source.uri).toBeUndefined();
    expect(source.baseUrl).toBe('https://www.institute.example/');
    const html = source.html ?? '';
    expect(html).toContain("videoId: 'abc_12-X'");
    expect(html).toMatch(/loop: 0,/);
    expect(html).toMatch(/start: 0,/);
    expect(html).toMatch(/controls: 1,/);
    expect(html).toContain("cc_lang_pref: 'en'");
    expect(html).toMatch(/cc_load_policy: 0,/);
  });

  it('never writes an id with other characters into the player page', async () => {
    await openLive({ paymentStatus: 'success', liveVideoId: "x';alert(1);'", liveVideoStatus: '' });
    const html = fakeWebView.sources()[0].html ?? '';
    expect(html).not.toContain('alert');
    // An id with a character that is not allowed is dropped as a whole and not stripped down to
    // its valid part, so the page gets an empty id.
    expect(html).toContain("videoId: ''");
  });

  it('offers the plans from the premium page', async () => {
    const backend = fakeBackend().on(PATHS.subjectWisePayment, reply.json([]));
    await openLive({ paymentStatus: 'invalid', liveVideoId: 'abc', liveVideoStatus: 'paid' });
    expect(caseChangedTexts()).toEqual([]);
    fireEvent.press(screen.getByText(' Make payment', exactly));
    // Moves the fake timers on by a second, so that the pushed membership screen can mount and
    // send its request.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(backend.to(PATHS.subjectWisePayment)).toHaveLength(1);
  });

  describe('doubts', () => {
    const openClass = () =>
      openLive({ paymentStatus: ' ', liveVideoId: 'abc', liveVideoStatus: 'free' });

    it('refuses an empty doubt with "Please enter doubt" and sends nothing', async () => {
      const backend = fakeBackend();
      await openClass();
      expect(screen.queryByText('Please enter doubt')).toBeNull();
      fireEvent.press(screen.getByText('SEND'));
      await act(async () => {});
      expect(screen.getByText('Please enter doubt')).toBeTruthy();
      expect(screen.queryByText('Doubt send successfully')).toBeNull();
      expect(backend.to(PATHS.addChat)).toHaveLength(0);
    });

    it('tells, clears the box, then sends name and message encoded, for the class chat', async () => {
      const backend = fakeBackend();
      // The reply is held so that the toast and the emptied box are shown not to depend on it.
      const held = backend.hold(PATHS.addChat);
      const log = captureDebugLog();
      await openClass();
      fireEvent.changeText(screen.getByLabelText('Ask doubt ?'), 'Why is a & b = c?');
      fireEvent.press(screen.getByText('SEND'));
      await act(() => jest.advanceTimersByTimeAsync(500));
      log.stop();
      // Before any reply: the toast is up and the box is empty.
      expect(screen.getByText('Doubt send successfully')).toBeTruthy();
      expect(screen.getByLabelText('Ask doubt ?').props.value).toBe('');
      expect(log.lines).toContain('called');
      const [sent] = backend.to(PATHS.addChat);
      expect([sent.scheme, sent.host]).toEqual(['https', 'www.institute.example']);
      // Read back decoded and in order. The id joins a fixed prefix and the subject, so subject
      // '7' gives 3719_7.
      expect(sent.query).toEqual([
        ['name', 'Asha Verma'],
        ['message', 'Why is a & b = c?'],
        ['id', '3719_7'],
      ]);
      // Checks the raw address too, since the decoded query would not show how it was written. An
      // unescaped "&" would end the message after "a", so it has to travel as %26.
      expect(sent.url).toContain('message=Why%20is%20a%20%26%20b%20%3D%20c%3F&id=3719_7');
      // A failed send must not bring up the message for an empty doubt.
      await act(async () => held.release(reply.status(500)));
      expect(screen.queryByText('Please enter doubt')).toBeNull();
    });

    it('sends one doubt for two taps on "SEND" in one frame, and takes the next after the answer', async () => {
      const backend = fakeBackend();
      const held = backend.hold(PATHS.addChat);
      await openClass();
      expect(caseChangedTexts()).toEqual([]);
      fireEvent.changeText(screen.getByLabelText('Ask doubt ?'), 'Why?');
      // The second tap comes while the first send is still unanswered, so it is ignored. Without
      // that it would find the box cleared or send the same text twice, depending on whether the
      // screen had been drawn again.
      await doubleTap(screen.getByText('SEND'));
      expect(backend.to(PATHS.addChat)).toHaveLength(1);
      // The toast too is drawn in the app's family.
      expect(screen.getByText('Doubt send successfully')).toBeTruthy();
      expect(textsInOtherFonts()).toEqual([]);
      // The answer ends the wait, after which the button takes a new doubt.
      await act(async () => held.release(reply.text('record inserted')));
      fireEvent.changeText(screen.getByLabelText('Ask doubt ?'), 'And why not?');
      await doubleTap(screen.getByText('SEND'));
      expect(backend.to(PATHS.addChat).map((r) => r.query[1])).toEqual([
        ['message', 'Why?'],
        ['message', 'And why not?'],
      ]);
    });

    // Only the empty string is refused. Three blanks are sent unchanged, so the text must not be
    // trimmed before the check or before sending.
    it('sends a doubt made only of blanks', async () => {
      const backend = fakeBackend().on(PATHS.addChat, reply.text('record inserted'));
      await openClass();
      fireEvent.changeText(screen.getByLabelText('Ask doubt ?'), '   ');
      fireEvent.press(screen.getByText('SEND'));
      await act(async () => {});
      expect(backend.to(PATHS.addChat)[0].query[1]).toEqual(['message', '   ']);
    });
  });
});
