/*
 * Pins the rules by which decoded JSON is narrowed or turned into text, including where the
 * readers deliberately differ on null, missing keys and nested values.
 */
import { isRecord, printedText, readRecordList, scalarTextOrEmpty, textOrFail } from './json';

describe('the reader vocabulary', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['an array', [], false],
    ['null', null, false],
    ['a text', 'x', false],
    ['a number', 1, false],
  ])('takes %s for a record: %s', (_, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a record', { a: 1 }],
    ['a list with a text', [{ a: 1 }, 'b']],
    ['a list with null', [null]],
    ['a list of lists', [[]]],
    ['null', null],
  ])('refuses %s as a record list, naming the list', (_, value) => {
    // One wrong element fails the whole list; nothing is filtered out.
    expect(() => readRecordList(value, 'plans')).toThrow('plans: not a list of records');
  });

  it('reads a record list as it is, the empty list too', () => {
    expect(readRecordList([{ a: 1 }, {}], 'x')).toEqual([{ a: 1 }, {}]);
    // An empty list passes because `every` holds when there are no elements.
    expect(readRecordList([], 'x')).toEqual([]);
  });

  // The last two columns are the results of `printedText` and `scalarTextOrEmpty`. They part on
  // null and a missing key (`null` against an empty text) and on lists and records (JSON against
  // undefined).
  it.each<[string, unknown, string, string | undefined]>([
    ['a text', 'Asha', 'Asha', 'Asha'],
    ['an empty text', '', '', ''],
    ['a whole number', 12, '12', '12'],
    ['a decimal', 4.5, '4.5', '4.5'],
    ['true', true, 'true', 'true'],
    ['null', null, 'null', ''],
    ['a missing key', undefined, 'null', ''],
    ['a list', [1, 'a'], '[1,"a"]', undefined],
    ['a record', { n: 1 }, '{"n":1}', undefined],
  ])('prints %s as text, and as a scalar-or-empty', (_, value, printed, scalar) => {
    expect(printedText(value)).toBe(printed);
    expect(scalarTextOrEmpty(value)).toBe(scalar);
  });

  it.each<[string, unknown]>([
    ['a number', 3],
    ['null', null],
    ['a missing key', undefined],
    ['a record', {}],
  ])('fails a text read of %s', (_, value) => {
    // A number is refused here rather than converted, unlike in the two readers above.
    expect(() => textOrFail(value, 'name')).toThrow('name: not a text');
  });

  it('reads a text as it is, blanks kept', () => {
    expect(textOrFail(' a ', 'name')).toBe(' a ');
  });
});
