/*
 * Checks the summary and the review of a finished test by drawing the real screens and reading
 * their texts, labels and colours. `q` describes one question with its choice, and `finished`
 * turns such cases into the route parameters that both screens take. The tests then press buttons
 * and let the screen settle before looking again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureDebugLog } from '../base/debugLog';
import type { BackendRecord } from '../base/json';
import type { FinishedTest } from '../core/routes';
import { setHighTextContrast, settle, textsInOtherFonts } from '../testing/actions';
import { renderScreen } from '../testing/render';
import { readQuestions } from './taking/requests';
import { screenTestSetup } from '../testing/fixtures';
import { contrastColours, statedColours } from '../base/colours';

/**
 * `selected` counts options from 1; 0 is a recorded "nothing chosen", and undefined means that no
 * entry is written.
 */
type Case = { record: BackendRecord; selected: number | undefined };

/**
 * By default option 4 is right, so `q(4)` is a right answer and `q(2)` a wrong one. `extra` is
 * spread last and so wins, even with an undefined value. Option3 ends in a backslash and an "n" as
 * two characters, which the clean-up has to remove for the text "Watt" to be found.
 */
const q = (selected: number | undefined, extra: Record<string, unknown> = {}): Case => ({
  selected,
  record: {
    Question: '<p>What is the SI unit of force?</p>',
    Option1: '<p>Joule</p>',
    Option2: '<p>Newton</p>',
    Option3: '<p>Watt</p>\\n',
    Option4: '<p>Pascal</p>',
    Answer: 'Option4',
    Explanation: '<p>Force is measured in <b>newton</b>.</p>',
    ...extra,
  },
});

/** The questions as the reader makes them, with the choices; an undefined choice is none recorded. */
function finished(...cases: Case[]): FinishedTest {
  // Skipping an undefined choice leaves a hole, or a shorter array when it comes last: choices 3
  // and undefined give `[3]` for two questions.
  const answers: number[] = [];
  cases.forEach(({ selected }, index) => {
    if (selected !== undefined) answers[index] = selected;
  });
  return { questions: readQuestions(cases.map((c) => c.record)), answers };
}

/**
 * `getByLabelText` throws when the option is absent, so false means that it was found and is not
 * marked.
 */
const isMarked = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.checked === true;

screenTestSetup();

describe('ResultCard', () => {
  it('scores right, wrong and skipped by the exact answer rule, logging each "selected"', async () => {
    // Capturing has to start before the drawing, because the summary logs during its first render.
    const log = captureDebugLog();
    renderScreen(
      'ResultCard',
      finished(
        q(3, { Answer: 'Option3' }),
        q(3, { Answer: 'option3' }),
        q(3, { Answer: 'OPTION3' }),
        q(3, { Answer: 'option 3' }),
        q(3, { Answer: '3' }),
        q(3, { Answer: 'Watt' }),
        q(3, { Answer: 3 }),
        q(3, { Answer: undefined }),
        q(0, { Answer: 'Option0' }),
        q(undefined),
      ),
    );
    await act(async () => {});
    log.stop();
    // "Option3" and "option3" count as right. The six wrong ones are the capitals, the inner
    // space, "3", "Watt", the number 3 and the missing answer; the choices 0 and undefined are
    // skipped.
    expect(screen.getByText('Right Answers: 2')).toBeTruthy();
    expect(screen.getByText('Wrong Answers: 6')).toBeTruthy();
    expect(screen.getByText('Skipped: 2')).toBeTruthy();
    // Each record: the line of 29 hyphens, then its "selected" on a line of its own.
    expect(log.lines).toHaveLength(20);
    expect(log.lines.slice(0, 2)).toEqual(['-'.repeat(29), '3']);
    // Two lines per question put the ninth question at index 16: its choice 0 prints as "0", and
    // the tenth, with no entry, as "null".
    expect(log.lines.slice(16)).toEqual(['-'.repeat(29), '0', '-'.repeat(29), 'null']);
  });

  it('gives way to the review on "VIEW", with the same answers', async () => {
    renderScreen('ResultCard', finished(q(2)));
    await act(async () => {});
    expect(textsInOtherFonts()).toEqual([]);
    fireEvent.press(screen.getByText('VIEW'));
    await settle();
    // The summary must be gone, not merely covered, which is why the screen replaces itself
    // instead of pushing the review.
    expect(screen.queryByText(/^Skipped/)).toBeNull();
    expect(isMarked('Newton')).toBe(true);
  });

  it('draws the stated colours, and their AA shades while the system asks for more contrast', async () => {
    renderScreen('ResultCard', finished(q(2)));
    await act(async () => {});
    // A function, so that each call queries the tree again and sees the colours drawn after the
    // contrast setting changed. The count reads 0 because choice 2 is wrong against Option4.
    const colours = () => ({
      right: StyleSheet.flatten(screen.getByText('Right Answers: 0').props.style).color,
      view: StyleSheet.flatten(screen.getByRole('button', { name: 'VIEW' }).props.style)
        .backgroundColor,
    });
    expect(colours()).toEqual({ right: statedColours.rightCount, view: statedColours.viewButton });
    await setHighTextContrast(true);
    expect(colours()).toEqual({
      right: contrastColours.rightCount,
      view: contrastColours.viewButton,
    });
    await setHighTextContrast(false);
    expect(colours()).toEqual({ right: statedColours.rightCount, view: statedColours.viewButton });
  });
});

describe('Result', () => {
  async function openReview(cases: Case[]) {
    renderScreen('Result', finished(...cases));
    await act(async () => {});
  }

  it('shows an answer marked wrong with the red cross and the right answer’s name', async () => {
    await openReview([q(2)]);
    expect(isMarked('Newton')).toBe(true);
    expect(isMarked('Pascal')).toBe(false);
    expect(screen.getByLabelText('Wrong')).toBeTruthy();
    expect(screen.getByText('Right Answer: Option4')).toBeTruthy();
    expect(screen.getByText('Explanation:')).toBeTruthy();
    // The match is exact and case-sensitive, so this finds the bold word of the explanation and
    // not the option "Newton".
    expect(screen.getByText('newton')).toBeTruthy();
  });

  // The last two answers would count as right if the rule merely joined "option" to the choice,
  // giving "option0" or "optionundefined"; an absent choice has to be caught first.
  it.each<[string, Case]>([
    ['nothing chosen', q(0)],
    ['nothing chosen, an "Answer" naming option 0', q(0, { Answer: 'Option0' })],
    ['no "selected" at all', q(undefined, { Answer: 'optionundefined' })],
  ])('shows "---" and no marked option for %s', async (_, record) => {
    await openReview([record]);
    expect(screen.getByText('---')).toBeTruthy();
    expect(screen.queryByLabelText('Right')).toBeNull();
    for (const option of ['Joule', 'Newton', 'Watt', 'Pascal'])
      expect(isMarked(option)).toBe(false);
  });

  it('cleans every option fully on every path, and walks with "PREVIOUS"/"NEXT" to the ends', async () => {
    // Two paragraphs in one option have to come out as the single text "AB".
    const second = q(1, { Option1: '<p>A</p><p>B</p>', Answer: 'option1', Question: 'Second' });
    await openReview([q(4), second]);
    expect(screen.getByLabelText('Right')).toBeTruthy();
    expect(screen.getByText('Watt')).toBeTruthy();
    // Already at the first question, so this press must change nothing; the second "NEXT" further
    // down checks the same at the last one.
    fireEvent.press(screen.getByText('PREVIOUS'));
    await settle();
    expect(screen.getByText(/What is the SI unit/)).toBeTruthy();
    fireEvent.press(screen.getByText('NEXT'));
    await settle();
    expect(screen.getByText('2.  Second')).toBeTruthy();
    expect(screen.getByText('AB')).toBeTruthy();
    expect(screen.getByLabelText('Right')).toBeTruthy();
    fireEvent.press(screen.getByText('NEXT'));
    await settle();
    expect(screen.getByText('2.  Second')).toBeTruthy();
  });

  it('shows the labels alone for a question lacking "Answer" and "Explanation"', async () => {
    await openReview([q(1, { Answer: undefined, Explanation: undefined })]);
    // The drawn text ends in a space after the colon; the query trims it before comparing.
    expect(screen.getByText('Right Answer:')).toBeTruthy();
    expect(screen.getByText('Explanation:')).toBeTruthy();
    expect(screen.getByLabelText('Wrong')).toBeTruthy();
  });
});
