/*
 * Checks how the readers turn decoded replies into months, test cards and sub-tests, without
 * sending a request. The card fields are lenient and fall back to an empty text, while a month or
 * a sub-test id that is a list or record makes the reader throw.
 */
import { readCompleteTests, readMonths, readMonthTests, readSubTests } from './requests';

/**
 * The ids end in a comma, which leaves an empty fourth piece: three ids give a question count of
 * 4.
 */
const monthTest = {
  name: 'Units quick test',
  Question_id: '1,3,4,',
  timing: '5',
  levels: ' 1 ',
  test_date: '2026-01-10',
  pay_status: 'Free',
  links: 'phy-units-1',
};

describe('the test readers', () => {
  it('hands every month on as received: texts, numbers, null for a missing one', () => {
    // An absent month and an explicit null both come out as null, so the list keeps its length and
    // order.
    expect(readMonths([{ month: 'january' }, { month: 3 }, {}, { month: null }])).toEqual([
      'january',
      3,
      null,
      null,
    ]);
  });

  // Each row fails at a different level: the reply itself, an item of the list, and the value
  // inside an item.
  it.each<[string, unknown]>([
    ['a record', { month: 'x' }],
    ['a list with a text', ['January']],
    ['a month that is a list', [{ month: ['x'] }]],
  ])('refuses months given as %s', (_, reply) => {
    expect(() => readMonths(reply)).toThrow();
  });

  it('reads a month-wise test for its card', () => {
    expect(readMonthTests([monthTest])).toEqual([
      {
        name: 'Units quick test',
        questionIds: '1,3,4,',
        questionCount: 4,
        minutes: '5',
        date: '2026-01-10',
        level: 'Level: Average',
        freeMark: 'Free',
        discussion: 'phy-units-1',
      },
    ]);
  });

  // The name is printed, so null becomes the text "null", whereas the other texts turn null into
  // an empty one. The discussion is kept only when it is already a text, so the number 5 is
  // dropped rather than printed.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'lacking its ids, time and date: empty, no question, still a card',
      { name: 'Bare' },
      {
        name: 'Bare',
        questionIds: '',
        questionCount: 0,
        minutes: '',
        date: '',
        level: 'Level: Hard',
      },
    ],
    [
      'with numbers where texts belong: their decimal text',
      { name: 7, Question_id: 17, timing: 10, test_date: 20260110, levels: 0 },
      { name: '7', questionIds: '17', questionCount: 1, minutes: '10', date: '20260110' },
    ],
    [
      'with null and a list where texts belong: empty',
      { name: null, Question_id: null, timing: ['5'], links: 5 },
      { name: 'null', questionIds: '', questionCount: 0, minutes: '', discussion: '' },
    ],
  ])('reads a month-wise test %s', (_, record, expected) => {
    expect(readMonthTests([record])[0]).toMatchObject(expected);
  });

  it('reads a complete test by its own keys, with no level line', () => {
    // `timing` and `name` belong to the month-wise record; they are here to show that a complete
    // test ignores them.
    const [card] = readCompleteTests([
      {
        Name: 'Science mock A',
        Question_id: '1,2',
        test_time: '10',
        testdate: '2026-03-01',
        Status: 'free',
        Youtubelink: '',
        timing: '99',
        name: 'not this',
      },
    ]);
    expect(card).toEqual({
      name: 'Science mock A',
      questionIds: '1,2',
      questionCount: 2,
      minutes: '10',
      date: '2026-03-01',
      level: null,
      freeMark: 'free',
      discussion: '',
    });
  });

  it('reads sub-tests with their "Id" unchanged', () => {
    expect(
      readSubTests([
        { subtest: 'Paper 1', Id: 2011 },
        { subtest: 'Paper 2', Id: '2012' },
      ]),
    ).toEqual([
      { name: 'Paper 1', id: 2011 },
      { name: 'Paper 2', id: '2012' },
    ]);
    // An id is passed on to a later request, so a structured one is refused instead of being
    // blanked like a card text.
    expect(() => readSubTests([{ subtest: 'x', Id: { a: 1 } }])).toThrow();
  });
});
