/*
 * Pins how a backend reply becomes questions. Tables of sample input go through `readQuestions`,
 * which maps the records or throws for the whole reply, and through `optionText` for one option
 * alone.
 */
import { optionText, readQuestions, UnusableQuestions } from './requests';

describe('the question reader', () => {
  it.each<[string, Record<string, unknown>, object]>([
    [
      'texts as they are, missing ones empty',
      { Question: 'q', Option1: 'a', Option3: 'c', Answer: 'Option1', selected: 3 },
      { question: 'q', options: ['a', '', 'c', ''], answerKey: 'Option1', answer: 'Option1' },
    ],
    [
      'a non-text "Answer" as it prints, and no key to match',
      { Question: 7, Answer: 3, Explanation: null },
      { question: '7', answerKey: null, answer: '3', explanation: '' },
    ],
    ['no "Answer" at all', {}, { answerKey: null, answer: '' }],
  ])('reads a question: %s', (_, record, expected) => {
    // `toMatchObject` compares just the fields a row names, so the empty record fixes `answerKey`
    // as null and `answer` as '' and leaves the options open.
    expect(readQuestions([record])[0]).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a record', { Question: 'q' }],
    ['a list with a text', [{ Question: 'q' }, 'x']],
    ['null', null],
  ])('refuses %s as questions', (_, reply) => {
    // One bad item refuses the whole list: the 'x' after a good record throws.
    expect(() => readQuestions(reply)).toThrow(UnusableQuestions);
  });

  it.each<[unknown, string]>([
    ['<p>A</p>', '<p>A</p>'],
    [3, '3'],
    [null, ''],
    [undefined, ''],
    [{ text: 'A' }, ''],
  ])('shows the option %j as %j', (value, shown) => {
    expect(optionText({ Option2: value }, 2)).toBe(shown);
  });
});
