/*
 * Tests the Batches tab and the two lists it leads to, against a fake backend and a mocked
 * launcher. The first group walks from the tab to each list and back and checks what is asked of
 * the backend. The second runs the same cases for both screens, as they share one component but
 * read the topic from different keys and only one shows a date.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { captureDebugLog } from '../base/debugLog';
import { pressBack, settle } from '../testing/actions';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { BATCH_RECORD, PATHS, screenTestSetup } from '../testing/fixtures';

const batch = BATCH_RECORD;

screenTestSetup();

beforeEach(async () => {
  // The mock keeps its calls between tests, so without clearing it a number dialled in one case
  // would break a later check that nothing was opened.
  jest.mocked(Linking.openURL).mockClear();
  await AsyncStorage.clear();
});

/**
 * Goes in through the whole frame instead of rendering the tab alone, so the pushes to the list
 * screens and the way back are real.
 */
async function openTab() {
  renderScreen('Frame');
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Batches' }));
  await settle();
}

describe('Batches', () => {
  it('leads to the new and the running batches, and back to the tab', async () => {
    const backend = fakeBackend()
      .on(PATHS.newBatches, reply.json([]))
      .on(PATHS.runningBatches, reply.json([]));
    await openTab();
    fireEvent.press(screen.getByText('New Batches'));
    await settle();
    // Compares the whole query, so an extra parameter would fail the test as surely as a missing
    // one.
    expect(backend.to(PATHS.newBatches).map((r) => [r.host, r.query])).toEqual([
      ['www.institute.example', [['teacher_id', '3719']]],
    ]);
    expect(screen.getByText('Coming soon...')).toBeTruthy();
    expect(screen.getByLabelText('No batches')).toBeTruthy();
    // The tab has to be on top again before its second card can be pressed.
    await pressBack();
    fireEvent.press(screen.getByText('Running Batches'));
    await settle();
    expect(backend.to(PATHS.runningBatches).map((r) => r.query)).toEqual([
      [['teacher_id', '3719']],
    ]);
  });
});

// One record serves both screens. It carries `topic` with "Optics" and `Topic` with "Waves", so
// the expected line proves which key each screen reads.
describe.each([
  ['NewBatches', PATHS.newBatches, 'TOPIC: Optics', true],
  ['RunningBatches', PATHS.runningBatches, 'TOPIC: Waves', false],
] as const)('%s', (name, path, topicLine, hasDate) => {
  it('shows each batch with its subject in upper case, its lines, and logs the list', async () => {
    fakeBackend().on(path, reply.json([batch]));
    const log = captureDebugLog();
    renderScreen(name);
    await settle();
    log.stop();
    expect(log.lines).toContain(JSON.stringify([batch]));
    expect(screen.getByText('PHYSICS')).toBeTruthy();
    expect(screen.getByText('BY: A Teacher')).toBeTruthy();
    expect(screen.getByText(topicLine)).toBeTruthy();
    expect(screen.getByText('TIME: 10 AM')).toBeTruthy();
    expect(screen.getByText('ADDRESS: Hall 2')).toBeTruthy();
    if (hasDate) expect(screen.getByText('DATE: 2027-06-01')).toBeTruthy();
    else expect(screen.queryByText(/^DATE: /)).toBeNull();
  });

  it('shows null after a label whose key is missing or holds the other list’s topic', async () => {
    // Both spellings are taken out, then only the one that the screen under test does not read is
    // put back. The screen must print "null" and not fall back on the other key.
    const { topic: _t, Topic: _T, ...rest } = batch;
    const wrongTopic = name === 'NewBatches' ? { Topic: 'Waves' } : { topic: 'Optics' };
    fakeBackend().on(path, reply.json([{ ...rest, ...wrongTopic, teacher_name: undefined }]));
    renderScreen(name);
    await settle();
    expect(screen.getByText('TOPIC: null')).toBeTruthy();
    expect(screen.getByText('BY: null')).toBeTruthy();
  });

  // Only text is dialled. A numeric 9000000001 is not turned into text, so it counts as no number
  // and the press does nothing.
  it.each([
    ['a text number', '9000000001', 'tel:9000000001'],
    ['a numeric number', 9000000001, null],
    ['no number', undefined, null],
  ])('calls through the launcher for %s', async (_, number, dialled) => {
    fakeBackend().on(path, reply.json([{ ...batch, InquiryNumber: number }]));
    renderScreen(name);
    await settle();
    // The asynchronous act lets promises started by the press settle before the launcher is
    // checked.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Call about physics'));
    });
    if (dialled) expect(Linking.openURL).toHaveBeenCalledWith(dialled);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // Neither case may pass for an empty list, which would show "Coming soon..." instead.
  it.each([
    ['a failed request', reply.status(500)],
    ['a reply that is not a list', reply.json({ Subject: 'x' })],
  ])('stays on its progress indicator after %s', async (_, answer) => {
    fakeBackend().on(path, answer);
    renderScreen(name);
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
