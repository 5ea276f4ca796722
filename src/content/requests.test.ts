import { readLessons } from './requests';

// ---- Lessons and the live class ----

describe('readLessons', () => {
  it.each([
    [
      'a free lesson with its reference',
      { Name: 'What is a unit?', pay_status: 'Free', Link: 'phy-units-1' },
      { name: 'What is a unit?', payStatus: 'Free', link: 'phy-units-1', linkUsable: true },
    ],
    [
      'values of other kinds shown as JSON prints them',
      { Name: 12, pay_status: true, Link: 'x' },
      { name: '12', payStatus: 'true', link: 'x', linkUsable: true },
    ],
    [
      'missing keys: the word null, and a call without a reference',
      {},
      { name: 'null', payStatus: 'null', link: null, linkUsable: true },
    ],
    [
      'a null "Link" is no reference either',
      { Name: 'a', pay_status: 'Paid', Link: null },
      { name: 'a', payStatus: 'Paid', link: null, linkUsable: true },
    ],
    [
      'a "Link" that is not a text opens nothing',
      { Name: 'a', pay_status: 'Free', Link: 42 },
      { name: 'a', payStatus: 'Free', link: null, linkUsable: false },
    ],
  ])('%s', (_, record, lesson) => {
    expect(readLessons([record])).toEqual([lesson]);
  });

  it('keeps the reply order', () => {
    expect(readLessons([{ Name: 'b' }, { Name: 'a' }]).map((l) => l.name)).toEqual(['b', 'a']);
  });

  it.each([
    ['an object', { Name: 'a' }],
    ['a text', 'videos'],
    ['null', null],
    ['a list holding a non-record', [{ Name: 'a' }, 'b']],
  ])('refuses %s', (_, reply) => {
    expect(() => readLessons(reply)).toThrow();
  });
});
