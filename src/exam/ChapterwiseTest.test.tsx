/*
 * Checks the subject list of the individual tests: which subjects it shows, when it keeps waiting,
 * and what a tap hands to the month list. The subjects come from the configuration set in each
 * test and the mobile from the device store, so both are prepared before the screen is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { setConfigured } from '../core/globals';
import { saveStudent } from '../core/student';
import { settle } from '../testing/actions';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup, SAVED_STUDENT } from '../testing/fixtures';

/**
 * Ids run from 101 in list order, so the sixth name, "F", gets 106.
 */
const subjects = (names: string[]) =>
  names.map((name, i) => ({ subjectId: String(101 + i), subjectName: name }));

screenTestSetup();

// The store outlives a single test; clearing it first leaves just the saved student's values.
beforeEach(async () => {
  await AsyncStorage.clear();
  await saveStudent(SAVED_STUDENT);
});

/**
 * Subject names here are single capital letters, so this pattern picks them out from the other
 * texts on the page.
 */
const shown = () => screen.queryAllByText(/^[A-Z]$/).map((e) => e.props.children as string);

describe('ChapterwiseTest', () => {
  it.each<[string[], string[]]>([
    [
      ['A', 'B', 'C', 'D', 'E', 'F'],
      ['A', 'B', 'C', 'D', 'F'],
    ],
    [
      ['A', 'B', 'C', 'D', 'E'],
      ['A', 'B', 'C', 'D'],
    ],
  ])('lists %j without the fifth: %j', async (names, expected) => {
    // With six names, "F" must survive: the rule drops position 4, not the last one.
    setConfigured({ subjects: subjects(names) });
    renderScreen('ChapterwiseTest');
    await settle();
    expect(shown()).toEqual(expected);
    const pictures = screen.getAllByTestId('subject-picture', { includeHiddenElements: true });
    expect(pictures[0].props.source).toEqual([
      expect.objectContaining({ uri: 'https://www.institute.example/images/test.svg' }),
    ]);
  });

  it.each<[string, ReturnType<typeof subjects> | null]>([
    ['four subjects', subjects(['A', 'B', 'C', 'D'])],
    ['no subject list', null],
  ])('keeps the progress indicator with %s', async (_, list) => {
    // Four subjects are one short of the five the list needs, so they count as not loaded yet.
    setConfigured({ subjects: list });
    renderScreen('ChapterwiseTest');
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(shown()).toEqual([]);
  });

  it('opens the month list with the subject id and the saved mobile', async () => {
    setConfigured({ subjects: subjects(['A', 'B', 'C', 'D', 'E', 'F']) });
    const backend = fakeBackend()
      .on(PATHS.getTestMonth, reply.json([]))
      .on(PATHS.getSubjectPaymentStatus, reply.json([]));
    renderScreen('ChapterwiseTest');
    await settle();
    fireEvent.press(screen.getByText('F'));
    await settle();
    // "F" is shown fifth but still carries its own id, 106: leaving out "E" must not shift the
    // ids.
    expect(backend.to(PATHS.getTestMonth)[0].query).toEqual([['subjectId', '106']]);
    expect(backend.to(PATHS.getSubjectPaymentStatus)[0].query[2]).toEqual([
      'studentMobile',
      '9876543210',
    ]);
  });

  it('hands on an empty mobile when tapped before the saved one is read', async () => {
    setConfigured({ subjects: subjects(['A', 'B', 'C', 'D', 'E']) });
    const backend = fakeBackend()
      .on(PATHS.getTestMonth, reply.json([]))
      .on(PATHS.getSubjectPaymentStatus, reply.json([]));
    // Only the first read is delayed, by 5000 ms, so the tap comes while the mobile is still "".
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve('9876543210'), 5000)),
      );
    renderScreen('ChapterwiseTest');
    fireEvent.press(screen.getByText('B'));
    // Waits past the delay, so the check also shows that the late mobile does not change what was
    // already handed on.
    await settle(6000);
    expect(backend.to(PATHS.getSubjectPaymentStatus)[0].query[2]).toEqual(['studentMobile', '']);
  });
});
