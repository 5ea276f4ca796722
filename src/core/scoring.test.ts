/*
 * Pins the rules that compare an answer key with the chosen option, from the bare text match
 * through the three-way verdict to the summed counts.
 */
import { isRightAnswer, scoreTest, verdict } from './scoring';

describe('isRightAnswer with option 3 chosen', () => {
  it.each([
    ['Option3', true],
    ['option3', true],
    ['OPTION3', false],
    ['option 3', false],
    ['Option3 ', false],
    ['3', false],
    ['the text of option 3', false],
    // The reader turns an "Answer" that is no text (3, missing, null) into null.
    [null, false],
  ])('"Answer" %j: %s', (answer, right) => {
    // The choice stays 3, so just the two exact spellings pass; a space, full capitals or the bare
    // digit is enough to fail.
    expect(isRightAnswer(answer, 3)).toBe(right);
  });
});

describe('verdict', () => {
  it.each<[string, string | null, number | undefined, string]>([
    ['chosen and named', 'Option2', 2, 'right'],
    ['chosen, another named', 'Option4', 2, 'wrong'],
    ['chosen, no answer', null, 1, 'wrong'],
    ['nothing chosen', 'Option1', 0, 'notAnswered'],
    // The summary counts these as skipped before comparing, so the review must agree.
    ['nothing chosen, answer naming option 0', 'Option0', 0, 'notAnswered'],
    ['no choice recorded, answer naming undefined', 'optionundefined', undefined, 'notAnswered'],
  ])('%s: %s', (_, answerKey, selected, expected) => {
    expect(verdict(answerKey, selected)).toBe(expected);
  });
});

describe('scoreTest', () => {
  // The scorer reads no field but the answer key, so these one-field objects can stand for
  // questions.
  const keys = (...answerKeys: (string | null)[]) => answerKeys.map((answerKey) => ({ answerKey }));
  it.each([
    ['no questions', keys(), [], { right: 0, wrong: 0, skipped: 0 }],
    [
      'nothing answered: all skipped',
      keys('Option1', null, null),
      [0, 0],
      { right: 0, wrong: 0, skipped: 3 },
    ],
    [
      'a mix',
      keys('Option3', 'option3', 'OPTION3', 'Option1', 'Option0', 'Option2'),
      [3, 3, 3, 4, 0],
      { right: 2, wrong: 2, skipped: 2 },
    ],
  ])('%s', (_, questions, answers, score) => {
    // In the mix, the first two match, "OPTION3" and choice 4 against "Option1" are wrong, the 0
    // is skipped, and the sixth question has no entry in the five answers, so it is skipped too:
    // 2, 2, 2.
    expect(scoreTest(questions, answers)).toEqual(score);
  });
});
