/*
 * Pins how four readers turn server replies into typed results. The first three take the raw text
 * and report an unexpected reply as a value, whereas `readStudentDeviceId` takes decoded JSON and
 * throws on some wrong shapes. The tables feed each reader one reply per row and compare the whole
 * result.
 */
import {
  readLoginReply,
  readProfileReply,
  readRegistrationReply,
  readStudentDeviceId,
} from './requests';

/**
 * Builds the expected login result; the arguments are all strings, so mixing up their order would
 * not be caught by the compiler.
 */
const student = (mobile: string, name: string, email: string, password: string) => ({
  kind: 'student',
  student: { mobile, name, email, password },
});

// Surrounding blanks are ignored but case is not: with a capital N the text no longer matches,
// goes on to the JSON parser and ends as "not JSON".
describe('readLoginReply', () => {
  it.each([
    ['the exact text', 'number not register create account', { kind: 'notRegistered' }],
    [
      'the text among blanks',
      ' \n number not register create account\r\n ',
      { kind: 'notRegistered' },
    ],
    [
      'the text in another case',
      'Number not register create account',
      { kind: 'unreadable', why: 'not JSON' },
    ],
    ['an empty array', '[]', { kind: 'noRecord' }],
    ['an empty array among blanks', ' [ ]\n', { kind: 'noRecord' }],
    [
      'a record',
      '[{"Mobile":"98","Name":"Asha","Email":"a@x","Password":"p1","deviceId":"d"}]',
      student('98', 'Asha', 'a@x', 'p1'),
    ],
    [
      'only the first of two records',
      '[{"Mobile":"1","Name":"A","Email":"a","Password":"p"},{"Mobile":"2"}]',
      student('1', 'A', 'a', 'p'),
    ],
    [
      'numbers as text',
      '[{"Mobile":9876543210,"Name":"A","Email":"a","Password":1234}]',
      student('9876543210', 'A', 'a', '1234'),
    ],
    ['missing and null values as empty', '[{"Name":null}]', student('', '', '', '')],
    [
      'an empty "Mobile"',
      '[{"Mobile":"","Name":"A","Email":"a","Password":"p"}]',
      student('', 'A', 'a', 'p'),
    ],
    [
      'a value that is a record',
      '[{"Mobile":{"n":1}}]',
      { kind: 'unreadable', why: 'a student value is not a scalar' },
    ],
    [
      'a record that is not in an array',
      '{"Mobile":"1"}',
      { kind: 'unreadable', why: 'not a JSON array' },
    ],
    ['an array of texts', '["1"]', { kind: 'unreadable', why: 'first element is not a record' }],
    ['an empty reply', '', { kind: 'unreadable', why: 'not JSON' }],
    ['an error page', '<b>Warning</b>: mysqli', { kind: 'unreadable', why: 'not JSON' }],
  ])('reads %s', (_, reply, expected) => {
    // Compares by content, `why` included, so rewording a reason means changing these rows too.
    expect(readLoginReply(reply)).toEqual(expected);
  });
});

describe('readRegistrationReply', () => {
  // The explicit row type lets the expected objects differ in shape from row to row.
  it.each<[string, string, unknown]>([
    ['the insert text', 'record inserted', { kind: 'registered' }],
    ['the insert text among blanks', ' record inserted\n', { kind: 'registered' }],
    [
      'the already-registered text',
      ' This no is already registered ',
      { kind: 'alreadyRegistered', message: 'This no is already registered' },
    ],
    ['the insert text in another case', 'Record Inserted', { kind: 'notUnderstood' }],
    ['an empty reply', '', { kind: 'notUnderstood' }],
    ['JSON', '[]', { kind: 'notUnderstood' }],
  ])('reads %s', (_, reply, expected) => {
    // The already-registered row also checks that the message is passed on trimmed.
    expect(readRegistrationReply(reply)).toEqual(expected);
  });
});

// Only the exact word counts as success, so "Update" is not taken for a finished update.
describe('readProfileReply', () => {
  it.each<[string, string, unknown]>([
    ['"update"', 'update', { kind: 'updated' }],
    ['"update" among blanks', '\n update ', { kind: 'updated' }],
    ['another case', 'Update', { kind: 'notUnderstood' }],
    ['another text', 'error', { kind: 'notUnderstood' }],
  ])('reads %s', (_, reply, expected) => {
    expect(readProfileReply(reply)).toEqual(expected);
  });
});

describe('readStudentDeviceId', () => {
  // A JSON null or a missing key gives null, while the text "null" stays a string; the two must
  // not be merged.
  it.each<[string, unknown, string | null]>([
    ['a text', [{ deviceId: 'abc' }], 'abc'],
    ['a number, as JSON prints it', [{ deviceId: 42 }], '42'],
    ['the text "null"', [{ deviceId: 'null' }], 'null'],
    ['null', [{ deviceId: null }], null],
    ['a missing key', [{ Mobile: '1' }], null],
    ['a first element that is not a record', ['abc'], null],
    ['only the first record', [{}, { deviceId: 'abc' }], null],
  ])('reads %s', (_, reply, expected) => {
    // The results are strings or null, so identity is enough here.
    expect(readStudentDeviceId(reply)).toBe(expected);
  });

  // An empty list or a bare record is an error, unlike a list whose first element lacks the id,
  // which gives null.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a record', { deviceId: 'abc' }],
  ])('fails on %s', (_, reply) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => readStudentDeviceId(reply)).toThrow();
  });
});
