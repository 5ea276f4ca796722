/*
 * Drives the list of a sub-test's tests through the rendered screen against a fake backend. The
 * cases cover an open card, an empty list, failed loads and the discussion video, and they judge
 * by what is on the screen and by which requests the backend received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../testing/actions';
import { type Answer, fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup, completeTestRecord } from '../testing/fixtures';

screenTestSetup();

describe('CompleteTestList', () => {
  // The answer for the questions is registered too, because pressing "Start" leads on to a screen
  // that asks for them.
  async function openTests(tests: Answer, paymentStatus = '') {
    const backend = fakeBackend()
      .on(PATHS.getCompleteSubTest_TestList, tests)
      .on(PATHS.getTestQues, reply.json([]));
    renderScreen('CompleteTestList', { testId: '201', subTestId: 2011, paymentStatus });
    // An empty async `act` lets the pending answers and their state updates land before the first
    // expectation.
    await act(async () => {});
    return backend;
  }

  // The payment status stays empty here, so the card must open on its record alone. A locked card
  // would lead to the membership screen and no question request would be made.
  it('shows the card without a level line, and opens a test with its own time', async () => {
    const backend = await openTests(reply.json([completeTestRecord('free')]));
    expect(screen.getByText('No. of questions: 4')).toBeTruthy();
    expect(screen.getByText('Time: 10 minutes')).toBeTruthy();
    expect(screen.getByText('Date: 2026-03-01')).toBeTruthy();
    expect(screen.queryByText(/^Level/)).toBeNull();
    fireEvent.press(screen.getByText('Start'));
    await settle();
    expect(backend.to(PATHS.getTestQues)[0].query[1]).toEqual(['question_ides', '1,2,3,4']);
  });

  it('shows "Coming soon..." with its picture for an empty list', async () => {
    await openTests(reply.json([]));
    expect(screen.getByText('Coming soon...')).toBeTruthy();
    expect(screen.getByLabelText('No test')).toBeTruthy();
  });

  it.each<[string, Answer]>([
    ['a reply that is not a list', reply.json({})],
    ['a failed request', reply.offline()],
  ])('keeps the progress indicator for %s', async (_, answer) => {
    await openTests(answer);
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  // With "success" as the status, the card's lock does not stand in the way and the press reaches
  // the quality dialog.
  it('plays the discussion of an open test through the quality choice, reloading its list but not after "CANCEL"', async () => {
    const backend = await openTests(
      reply.json([{ ...completeTestRecord('x'), Youtubelink: 'mock-a' }]),
      'success',
    );
    fireEvent.press(screen.getByText('Discussion'));
    await settle();
    fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    expect(backend.to(PATHS.getCompleteSubTest_TestList)).toHaveLength(1);
    // From here the list's answers are held back, so the row found below has to come from the
    // first load.
    backend.hold(PATHS.getCompleteSubTest_TestList);
    fireEvent.press(screen.getByText('Discussion'));
    await settle();
    expect(screen.getByText('Select Video Quality')).toBeTruthy();
    fireEvent.press(screen.getByText('720p'));
    await settle();
    // Asked again at the choice and at the end of the resolution; the rows stayed meanwhile.
    expect(screen.getByText('Science mock A', { includeHiddenElements: true })).toBeTruthy();
    // One request at opening, none for "CANCEL", then one at the choice and one at the end: 1 + 2
    // = 3.
    expect(backend.to(PATHS.getCompleteSubTest_TestList)).toHaveLength(3);
  });
});
