/*
 * Checks the exact text written for a moment: padded fields, a 24-hour clock and the optional
 * microseconds. Each row builds a `Date`, whose months count from 0, so month 11 must print as 12.
 */
import { dateText } from './dateText';

// Dates are built from local fields, so the table holds in every time zone.
describe('dateText', () => {
  it.each([
    [
      'two-digit fields and milliseconds always',
      new Date(2026, 0, 5, 7, 3, 9, 0),
      0,
      '2026-01-05 07:03:09.000',
    ],
    [
      'three-digit milliseconds',
      new Date(2026, 11, 31, 23, 59, 58, 7),
      0,
      '2026-12-31 23:59:58.007',
    ],
    ['hours from 0 to 23', new Date(2027, 4, 1, 0, 0, 0, 120), 0, '2027-05-01 00:00:00.120'],
    ['a four-digit year', new Date(987, 6, 14, 10, 15, 0, 999), 0, '0987-07-14 10:15:00.999'],
    [
      'microseconds when not zero',
      new Date(2027, 4, 1, 10, 15, 0, 250),
      4,
      '2027-05-01 10:15:00.250004',
    ],
    [
      'microseconds of three digits',
      new Date(2027, 4, 1, 10, 15, 0, 0),
      999,
      '2027-05-01 10:15:00.000999',
    ],
  ])('%s', (_, date, microsecond, text) => {
    // The microseconds follow the milliseconds without a separator: 250 and 4 give ".250004".
    expect(dateText(date, microsecond)).toBe(text);
  });
});
