/*
 * Exercises the subjects tab inside the whole 'Frame' screen and follows a tap on to the chapter
 * list. Subjects come from the shared configuration, not from a request, so most tests set it
 * before rendering, while the first changes it under an open tab. The saved mobile is read
 * asynchronously, and whether a tap comes before or after that read decides what the payment
 * request carries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setConfigured } from '../core/globals';
import { saveStudent } from '../core/student';
import { doubleTap, settle } from '../testing/actions';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup, SAVED_STUDENT } from '../testing/fixtures';

screenTestSetup();

beforeEach(async () => {
  // Clearing has to come before saving; the other way round the student's mobile would be wiped
  // again.
  await AsyncStorage.clear();
  await saveStudent(SAVED_STUDENT);
});

/**
 * Settles twice: once for the frame itself, once after the tab press, by which time the saved
 * mobile has been read.
 */
async function openTab() {
  renderScreen('Frame');
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Study Material' }));
  await settle();
}

describe('StudyMaterial', () => {
  it('waits while the configuration has no subjects, then lists them as they arrive', async () => {
    fakeBackend();
    await openTab();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // An empty list is treated like a missing one, so the progress sign stays.
    act(() => setConfigured({ subjects: [] }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Wrapped in act because the change comes from outside React and the open tab has to render
    // again before the checks.
    act(() =>
      setConfigured({
        subjects: [
          { subjectId: '7', subjectName: 'Physics' },
          { subjectId: '8', subjectName: 'Chemistry' },
        ],
      }),
    );
    expect(screen.getByText('Physics')).toBeTruthy();
    expect(screen.getByText('Chemistry')).toBeTruthy();
  });

  it('opens a subject’s chapters with its id and the saved mobile', async () => {
    setConfigured({ subjects: [{ subjectId: '8', subjectName: 'Chemistry' }] });
    const backend = fakeBackend()
      .on(PATHS.chaptersForNotes, reply.json([{ Name: 'atoms', Id: '3' }]))
      .on(PATHS.getSubjectPaymentStatus, reply.json([{ status: 'invalid' }]));
    await openTab();
    fireEvent.press(screen.getByText('Chemistry'));
    await settle();
    // Comparing the whole list checks two things at once: that there was just one request and that
    // it carried this one parameter.
    expect(backend.to(PATHS.chaptersForNotes).map((r) => r.query)).toEqual([[['subjectId', '8']]]);
    expect(backend.to(PATHS.getSubjectPaymentStatus).map((r) => r.query)).toEqual([
      [
        ['subjectId', '8'],
        ['teacherId', '3719'],
        ['studentMobile', '9876543210'],
      ],
    ]);
    // The reply says 'atoms'; the name is in capitals by the time it reaches the row.
    expect(screen.getByText('ATOMS')).toBeTruthy();
  });

  it('sends an empty mobile for a subject tapped before the saved one has been read', async () => {
    setConfigured({ subjects: [{ subjectId: '8', subjectName: 'Chemistry' }] });
    const backend = fakeBackend()
      .on(PATHS.chaptersForNotes, reply.json([{ Name: 'atoms', Id: '3' }]))
      .on(PATHS.getSubjectPaymentStatus, reply.json([{ status: 'invalid' }]));
    renderScreen('Frame');
    await settle();
    // Does not use openTab, which would settle after this press. With no wait before the next one,
    // the subject is tapped while the mobile is still unread.
    fireEvent.press(screen.getByRole('tab', { name: 'Study Material' }));
    fireEvent.press(screen.getByText('Chemistry'));
    await settle();
    // The third pair of the query is the mobile; it is sent with an empty value, not left out.
    expect(backend.to(PATHS.getSubjectPaymentStatus).map((r) => r.query[2])).toEqual([
      ['studentMobile', ''],
    ]);
  });

  it('opens one chapter list for two taps on a subject, and two taps on back close only it', async () => {
    setConfigured({ subjects: [{ subjectId: '8', subjectName: 'Chemistry' }] });
    const backend = fakeBackend()
      .on(PATHS.chaptersForNotes, reply.json([{ Name: 'atoms', Id: '3' }]))
      .on(PATHS.getSubjectPaymentStatus, reply.json([{ status: 'invalid' }]))
      .on(PATHS.get_notes, reply.json({ test: [] }));
    await openTab();
    await doubleTap(screen.getByText('Chemistry'));
    // A second chapter list would have loaded its own chapters, so one request means one screen
    // was opened.
    expect(backend.to(PATHS.chaptersForNotes)).toHaveLength(1);
    fireEvent.press(screen.getByText('ATOMS'));
    await settle();
    // The chapter's arrow is the last one mounted: the chapter list's stays below it.
    await doubleTap(screen.getAllByLabelText('Back').at(-1)!);
    // The chapter list is back and the chapter's "Notes" tab is gone, so exactly one screen
    // closed. Had the second tap counted, the list would have closed too.
    expect(screen.getByText('ATOMS')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Notes' })).toBeNull();
  });
});
