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
    [3, false],
    [undefined, false],
    [null, false],
  ])('"Answer" %j: %s', (answer, right) => {
    expect(isRightAnswer(answer, 3)).toBe(right);
  });
});

describe('verdict', () => {
  it.each([
    ['chosen and named', { selected: 2, Answer: 'Option2' }, 'right'],
    ['chosen, another named', { selected: 2, Answer: 'Option4' }, 'wrong'],
    ['chosen, no answer', { selected: 1 }, 'wrong'],
    ['nothing chosen', { selected: 0, Answer: 'Option1' }, 'notAnswered'],
    // The summary counts these as skipped before comparing, so the review must agree.
    ['nothing chosen, answer naming option 0', { selected: 0, Answer: 'Option0' }, 'notAnswered'],
    ['no "selected" entry, answer naming undefined', { Answer: 'optionundefined' }, 'notAnswered'],
  ])('%s: %s', (_, question, expected) => {
    expect(verdict(question)).toBe(expected);
  });
});

describe('scoreTest', () => {
  it.each([
    ['no questions', [], { right: 0, wrong: 0, skipped: 0 }],
    [
      'nothing answered: all skipped',
      [{ selected: 0, Answer: 'Option1' }, { selected: 0 }, {}],
      { right: 0, wrong: 0, skipped: 3 },
    ],
    [
      'a mix',
      [
        { selected: 3, Answer: 'Option3' },
        { selected: 3, Answer: 'option3' },
        { selected: 3, Answer: 'OPTION3' },
        { selected: 4, Answer: 'Option1' },
        { selected: 0, Answer: 'Option0' },
        { Answer: 'Option2' },
      ],
      { right: 2, wrong: 2, skipped: 2 },
    ],
  ])('%s', (_, questions, score) => {
    expect(scoreTest(questions)).toEqual(score);
  });
});
