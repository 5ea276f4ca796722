/*
 * Tests the Notes tab of a chapter from the first request to the opened viewer, with a fake
 * backend, a document folder and a mocked launcher. Most cases load one note, press VIEW or
 * DOWNLOAD and then check three things: the screen, the stored file and the number of requests.
 * That number matters because a successful download asks for the notes once more and a failed one
 * does not. Held replies let a test look at the screen in the middle of a download.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { Linking } from 'react-native';

import { fakeKeepAwake } from '../testing/fakes/keepAwake';
import { captureDebugLog } from '../base/debugLog';
import { pressBack, settle, caseChangedTexts, doubleTap, shownTexts } from '../testing/actions';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup } from '../testing/fixtures';

/**
 * The default normalizer trims text and collapses spaces, which would hide the leading line break
 * of "\nStatus: Free" and the three spaces before "Downloading...". With this option they have to
 * match exactly.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The fields are unknown, not string, because some cases send numbers, booleans or null as a
 * backend might.
 */
type NoteRecord = { notes_name: string; pay_status: unknown; status: unknown; pdf: unknown };
const note = (name: string, pay_status: unknown, status: unknown, pdf: unknown): NoteRecord => ({
  notes_name: name,
  pay_status,
  status,
  pdf,
});
/**
 * Only compared byte by byte with the stored file; it need not be a complete PDF.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 demo');

screenTestSetup();

beforeEach(() => {
  // The launcher's mock outlives a test, and several cases check that it was never called.
  jest.mocked(Linking.openURL).mockClear();
});

/**
 * The default payment status is a single space, which unlocks nothing, so a note opens only by its
 * own fields unless a test passes another status.
 */
async function openNotes(paymentStatus = ' ') {
  renderScreen('VideoPdfFrame', { subjectId: '7', chapterId: '11', paymentStatus });
  await settle(0);
}

/**
 * Building a File only names a place in the folder and creates nothing, so `exists` tells whether
 * the app wrote it.
 */
const documentFile = (name: string) => new File(Paths.document, name);

describe('ChapterPdf', () => {
  it('asks for the chapter’s notes, logs the reply and shows each card', async () => {
    // Kept as text so that the log line can be compared with the very reply that was sent.
    const text = JSON.stringify({
      test: [note('Motion notes', 'Free', 'YES', 'https://x/m.pdf'), note('Paid', 3, 'NO', '')],
    });
    const backend = fakeBackend().on(PATHS.get_notes, reply.text(text));
    const log = captureDebugLog();
    await openNotes();
    log.stop();
    expect(backend.to(PATHS.get_notes).map((r) => [r.host, r.query])).toEqual([
      [
        'www.institute.example',
        [
          ['subject_id', '7'],
          ['chapter_id', '11'],
        ],
      ],
    ]);
    expect(log.lines).toContain(`response ${text}`);
    expect(screen.getByText('Motion notes')).toBeTruthy();
    expect(screen.getByText('\nStatus: Free', exactly)).toBeTruthy();
    // A numeric pay status is printed as text and not dropped.
    expect(screen.getByText('\nStatus: 3', exactly)).toBeTruthy();
    expect(screen.getAllByText('VIEW')).toHaveLength(2);
  });

  it('keeps the screen on while the tab is shown', async () => {
    fakeBackend().on(PATHS.get_notes, reply.json({ test: [] }));
    // Checked before the render, so that the later true can only come from the tab.
    expect(fakeKeepAwake.isOn()).toBe(false);
    await openNotes();
    expect(fakeKeepAwake.isOn()).toBe(true);
  });

  // Only a real list with no entries counts as empty. An object in the list's place is treated
  // like a failure and leaves the progress indicator up.
  it.each([
    ['an empty list', 'empty', reply.json({ test: [] })],
    ['a reply without a list', 'progress', reply.json({ test: {} })],
    ['a failed request', 'progress', reply.status(500)],
  ])('shows %s as %s', async (_, shown, answer) => {
    fakeBackend().on(PATHS.get_notes, answer);
    await openNotes();
    if (shown === 'empty') {
      expect(screen.getByText('Coming soon...')).toBeTruthy();
      expect(screen.getByLabelText('No notes')).toBeTruthy();
    } else expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('downloads a free note behind the dialog, shows it, and asks for the notes again', async () => {
    const address = 'https://www.institute.example/notes/motion.pdf';
    const backend = fakeBackend().on(
      PATHS.get_notes,
      reply.json({ test: [note('Motion', 'Free', 'NO', address)] }),
    );
    // Holds the reply back until release is called; otherwise the dialog could be gone before the
    // test looks for it.
    const download = backend.hold(address);
    await openNotes();
    fireEvent.press(screen.getByLabelText('VIEW Motion'));
    await settle(0);
    expect(screen.getByText('   Downloading...', exactly)).toBeTruthy();

    download.release(reply.bytes(PDF));
    await settle();
    expect(screen.queryByText('   Downloading...', exactly)).toBeNull();
    // The name is the last segment of the address.
    const file = documentFile('motion.pdf');
    expect(file.exists).toBe(true);
    expect(file.bytesSync()).toEqual(PDF);
    expect(screen.getByLabelText(`PDF ${file.uri}`)).toBeTruthy();
    // One request for the first load and one for the reload after the download.
    expect(backend.to(PATHS.get_notes)).toHaveLength(2);
  });

  it('draws "VIEW" and "DOWNLOAD" in the case they are written in', async () => {
    fakeBackend().on(
      PATHS.get_notes,
      reply.json({ test: [note('Motion', 'Free', 'YES', 'https://x/m.pdf')] }),
    );
    await openNotes();
    expect(screen.getByText('VIEW')).toBeTruthy();
    expect(screen.getByText('DOWNLOAD')).toBeTruthy();
    expect(caseChangedTexts()).toEqual([]);
  });

  it('downloads once for two taps on "VIEW" in one frame, and opens one viewer', async () => {
    const address = 'https://www.institute.example/notes/twice.pdf';
    const backend = fakeBackend().on(
      PATHS.get_notes,
      reply.json({ test: [note('Twice', 'Free', 'NO', address)] }),
    );
    const download = backend.hold(address);
    await openNotes();
    // Both taps land before a new render, so the dialog cannot yet be there to stop the second.
    await doubleTap(screen.getByLabelText('VIEW Twice'));
    download.release(reply.bytes(PDF));
    await settle();
    expect(backend.to('/notes/twice.pdf')).toHaveLength(1);
    expect(screen.getAllByLabelText(/^PDF /)).toHaveLength(1);
    // One press of back must leave no viewer. A second one pushed by the second tap would still be
    // there underneath.
    await pressBack();
    expect(screen.queryByLabelText(/^PDF /)).toBeNull();
    expect(screen.getByText('Twice')).toBeTruthy();
  });

  it.each([
    ['a failed request keeps the notes shown', reply.status(500), 'notes'],
    ['a reply that is not JSON keeps them', reply.text('<html>'), 'notes'],
    ['a JSON reply without a note list brings the progress back', reply.json({}), 'progress'],
  ])('after a download, %s', async (_, later, shown) => {
    const address = 'https://www.institute.example/notes/again.pdf';
    const backend = fakeBackend()
      .on(PATHS.get_notes, reply.json({ test: [note('Again', 'Free', 'NO', address)] }))
      .on(address, reply.bytes(PDF));
    await openNotes();
    // Replaced only after the first load, so just the reload after the download meets the new
    // answer. A reload that fails leaves the old list in place, whereas a valid reply without a
    // list counts as a result and replaces it.
    backend.on(PATHS.get_notes, later);
    fireEvent.press(screen.getByLabelText('VIEW Again'));
    await settle();
    await pressBack();
    expect(backend.to(PATHS.get_notes)).toHaveLength(2);
    if (shown === 'notes') expect(screen.getByText('Again')).toBeTruthy();
    else {
      expect(screen.queryByText('Again')).toBeNull();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
    }
  });

  it('closes the dialog on a failed download, shows nothing else and opens nothing', async () => {
    const address = 'https://www.institute.example/notes/gone.pdf';
    const backend = fakeBackend()
      .on(PATHS.get_notes, reply.json({ test: [note('Gone', 'Free', 'NO', address)] }))
      .on(address, reply.status(404));
    await openNotes();
    // Taken before the press and compared afterwards, so any message left on the screen by the
    // failure would show up as a difference.
    const before = shownTexts();
    fireEvent.press(screen.getByLabelText('VIEW Gone'));
    await settle(5000);
    expect(screen.queryByText('   Downloading...', exactly)).toBeNull();
    expect(shownTexts()).toEqual(before);
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
    // A failed download must not leave a partial or empty file under the note's name.
    expect(documentFile('gone.pdf').exists).toBe(false);
    // Still one: the reload follows a successful download only.
    expect(backend.to(PATHS.get_notes)).toHaveLength(1);
  });

  it('keeps the good copy of a note when a later download of it fails', async () => {
    const address = 'https://www.institute.example/notes/kept.pdf';
    const backend = fakeBackend()
      .on(PATHS.get_notes, reply.json({ test: [note('Kept', 'Free', 'NO', address)] }))
      .on(address, reply.bytes(PDF));
    await openNotes();
    fireEvent.press(screen.getByLabelText('VIEW Kept'));
    await settle();
    await pressBack();
    // The first download has stored a good file by now. The second fails with 503 and must not
    // empty or remove it.
    backend.on(address, reply.status(503));
    fireEvent.press(screen.getByLabelText('VIEW Kept'));
    await settle();
    expect(documentFile('kept.pdf').bytesSync()).toEqual(PDF);
  });

  it('lets the back button close the dialog; the finished download still opens the viewer', async () => {
    const address = 'https://www.institute.example/notes/slow.pdf';
    const backend = fakeBackend().on(
      PATHS.get_notes,
      reply.json({ test: [note('Slow', 'Free', 'NO', address)] }),
    );
    const download = backend.hold(address);
    await openNotes();
    fireEvent.press(screen.getByLabelText('VIEW Slow'));
    await settle(0);
    // Back closes the dialog but does not cancel the download. The tab is still mounted when the
    // bytes arrive, so the viewer is pushed all the same.
    await pressBack();
    expect(screen.queryByText('   Downloading...', exactly)).toBeNull();
    download.release(reply.bytes(PDF));
    await settle();
    expect(screen.getByTestId('pdf-viewer')).toBeTruthy();
  });

  // Each row gives an address and the file name made from it. What follows the last slash is
  // taken, even inside a query, so "get.php?f=a/b.pdf" gives "b.pdf". An empty name or ".."
  // becomes "document.pdf", and backslashes and control characters turn into underscores. Percent
  // signs are not decoded, so "%2e%2e" stays a plain name. 300 letters are cut to 255.
  it.each([
    ['a climb out of the folder', 'https://x/notes/..', 'document.pdf'],
    ['an empty last segment', 'https://x/notes/', 'document.pdf'],
    ['backslashes', 'https://x/notes/..\\..\\evil.pdf', '.._.._evil.pdf'],
    ['a control character', 'https://x/notes/a\u0001b.pdf', 'a_b.pdf'],
    ['a query, kept', 'https://x/notes/get.php?id=3', 'get.php?id=3'],
    ['a slash in the query', 'https://x/get.php?f=a/b.pdf', 'b.pdf'],
    ['an encoded climb, kept as written', 'https://x/notes/%2e%2e', '%2e%2e'],
    ['a name too long', `https://x/notes/${'n'.repeat(300)}`, 'n'.repeat(255)],
  ])('stores a note inside the documents folder for %s', async (_, address, name) => {
    fakeBackend()
      .on(PATHS.get_notes, reply.json({ test: [note('Hostile', 'Free', 'NO', address)] }))
      .on(address, reply.bytes(PDF));
    await openNotes();
    fireEvent.press(screen.getByLabelText('VIEW Hostile'));
    await settle();
    const file = documentFile(name);
    expect(file.exists).toBe(true);
    // Listing the folder proves that the file is a direct entry of it, under that very name.
    expect(Paths.document.list().map((entry) => entry.name)).toContain(name);
    expect(screen.getByLabelText(`PDF ${file.uri}`)).toBeTruthy();
  });

  // The name comes from the last segment alone, so physics/notes.pdf and chemistry/notes.pdf meet
  // in one file. The three requests are the first load and one reload for each download.
  it('gives two notes with the same last segment one file, the later download replacing it', async () => {
    const first = 'https://x/physics/notes.pdf';
    const second = 'https://x/chemistry/notes.pdf';
    const backend = fakeBackend()
      .on(
        PATHS.get_notes,
        reply.json({ test: [note('One', 'Free', 'NO', first), note('Two', 'Free', 'NO', second)] }),
      )
      .on(first, reply.bytes(PDF))
      .on(second, reply.text('second'));
    await openNotes();
    fireEvent.press(screen.getByLabelText('VIEW One'));
    await settle();
    await pressBack();
    fireEvent.press(screen.getByLabelText('VIEW Two'));
    await settle();
    expect(new TextDecoder().decode(documentFile('notes.pdf').bytesSync())).toBe('second');
    expect(backend.to(PATHS.get_notes)).toHaveLength(3);
  });

  // VIEW depends on pay_status and DOWNLOAD on status, each by itself, while the payment status
  // "success" opens both. The comparison is exact: "free", "yes" and "Success" open nothing.
  it.each([
    // [pay_status, status, payment status, VIEW opens, DOWNLOAD opens]
    ['Free', 'NO', ' ', true, false],
    ['Paid', 'YES', ' ', false, true],
    ['free', 'yes', 'invalid', false, false],
    ['Paid', 'NO', 'success', true, true],
    [true, null, 'Success', false, false],
  ])(
    'pay_status %j, status %j, payment %j: VIEW %s, DOWNLOAD %s',
    async (payStatus, status, paymentStatus, viewOpens, downloadOpens) => {
      const address = 'https://www.institute.example/notes/gated.pdf';
      const backend = fakeBackend()
        .on(PATHS.get_notes, reply.json({ test: [note('Gated', payStatus, status, address)] }))
        .on(address, reply.bytes(PDF))
        .on(PATHS.subjectWisePayment, reply.json([]));
      await openNotes(paymentStatus);

      await act(async () => {
        // DOWNLOAD goes first because it leaves the tab in place, while VIEW pushes another screen
        // over it.
        fireEvent.press(screen.getByLabelText('DOWNLOAD Gated'));
      });
      await settle(0);
      if (downloadOpens) expect(Linking.openURL).toHaveBeenLastCalledWith(address);
      else {
        expect(Linking.openURL).not.toHaveBeenCalled();
        expect(screen.getByText('restricted')).toBeTruthy();
      }

      fireEvent.press(screen.getByLabelText('VIEW Gated'));
      await settle();
      expect(backend.to('/notes/gated.pdf')).toHaveLength(viewOpens ? 1 : 0);
      // A refused VIEW leads to the Membership page, which asks for the plans as it loads. That
      // single request shows that the page was opened.
      expect(backend.to(PATHS.subjectWisePayment)).toHaveLength(viewOpens ? 0 : 1);
    },
  );

  // Only http and https addresses reach the launcher, although the note's status allows the
  // download in all of these rows.
  it.each([
    ['https://www.institute.example/n.pdf', true],
    ['http://institute.example/n.pdf', true],
    ['tel:9000000001', false],
    ['javascript:alert(1)', false],
    ['file:///data/n.pdf', false],
  ])('hands %s to the launcher: %s', async (address, opens) => {
    fakeBackend().on(PATHS.get_notes, reply.json({ test: [note('Odd', 'Free', 'YES', address)] }));
    await openNotes();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('DOWNLOAD Odd'));
    });
    // Comparing the whole list of calls also catches an address that is opened twice.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(opens ? [[address]] : []);
  });
});
