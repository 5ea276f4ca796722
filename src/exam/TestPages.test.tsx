/*
 * Drives the Test tab and the complete-test list as rendered screens, with a configuration set by
 * hand and a student saved in storage. The setup before each test supplies both, and a test that
 * needs another state overrides it before rendering. Taps are followed by a wait so that
 * navigation and lazy loading can finish before the next query.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { setConfigured } from '../core/globals';
import { saveStudent } from '../core/student';
import { pressBack, settle } from '../testing/actions';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup, SAVED_STUDENT } from '../testing/fixtures';

screenTestSetup();

beforeEach(async () => {
  // One category id is a text and the other a number, so opening the second shows that 202 goes
  // into the query as the text "202".
  setConfigured({
    subjects: ['A', 'B', 'C', 'D', 'E'].map((n) => ({ subjectId: n, subjectName: `Subject ${n}` })),
    testCategories: [
      { id: '201', name: 'Full Syllabus Mock' },
      { id: 202, name: 'Olympiad Practice' },
    ],
  });
  // Clearing must come before saving, or it would wipe the student just written.
  await AsyncStorage.clear();
  await saveStudent(SAVED_STUDENT);
});

async function openTestTab() {
  renderScreen('Frame');
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Test' }));
  await settle();
}

describe('TestPages', () => {
  it('offers the two ways into the tests; back returns to the tab', async () => {
    await openTestTab();
    fireEvent.press(screen.getByText('Individual Test'));
    await settle();
    expect(screen.getByText('Subject A')).toBeTruthy();
    await pressBack();
    expect(screen.getByText('Complete Test')).toBeTruthy();
  });

  it('lists the complete tests of the configuration and opens one with its id', async () => {
    const backend = fakeBackend().on(PATHS.getSubTest, reply.json([]));
    await openTestTab();
    fireEvent.press(screen.getByText('Complete Test'));
    await settle();
    expect(screen.getByText('Full Syllabus Mock')).toBeTruthy();
    fireEvent.press(screen.getByText('Olympiad Practice'));
    await settle();
    expect(backend.to(PATHS.getSubTest)[0].query).toEqual([['test_id', '202']]);
  });
});

describe('CompleteTest', () => {
  it('keeps its progress indicator until the configuration has given the list', async () => {
    // This replaces the two categories set above: null means no list yet, which the screen treats
    // as still loading.
    setConfigured({ testCategories: null });
    renderScreen('CompleteTest');
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
