import { normalMobile, SPELLINGS, spellingsOf } from './normalMobile';

test.each([
  ['9000000001', '9000000001'],
  ['+919000000001', '9000000001'],
  ['00919000000001', '9000000001'],
  ['919000000001', '9000000001'],
  ['09000000001', '9000000001'],
  ['6123456789', '6123456789'],
  // The prefixes an Indian number is also written with.
  ['+9109876512345', '9876512345'],
  ['+09876512345', '9876512345'],
  ['+00919876512345', '9876512345'],
  ['00910 98765 12345', '9876512345'],
  ['9109876512345', '9876512345'],
  // Separators: blanks, dashes, dots, brackets, in any place.
  ['98765 12348', '9876512348'],
  ['98765-12349', '9876512349'],
  ['+91 9876512352', '9876512352'],
  ['+91 (98765) 123.53', '9876512353'],
  ['(0) 98765\u00a012354', '9876512354'],
  ['98765\u201312355', '9876512355'],
  // Not a mobile's 10 digits after a prefix: the digits as typed, without their separators.
  ['+915000000001', '+915000000001'],
  ['5000000001', '5000000001'],
  ['+9190000000012', '+9190000000012'],
  ['+91900000000', '+91900000000'],
  ['+44 7700 900123', '+447700900123'],
  ['+9876543210', '+9876543210'],
  ['9100000000', '9100000000'],
  ['123456', '123456'],
  // No phone at all: kept as typed.
  ['98765x12348', '98765x12348'],
  ['+', '+'],
  ['', ''],
])('%j is kept as %j', (typed, normal) => {
  expect(normalMobile(typed)).toBe(normal);
});

test.each([
  ['9000000001', SPELLINGS],
  ['123456', 1],
  ['+915000000001', 1],
])('the spellings of %j: %i distinct, each of that normal form', (normal, distinct) => {
  const spellings = spellingsOf(normal);
  expect(spellings).toHaveLength(SPELLINGS);
  expect(new Set(spellings).size).toBe(distinct);
  for (const spelling of spellings) expect(normalMobile(spelling)).toBe(normal);
});
