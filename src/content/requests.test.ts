/*
 * Feeds already decoded JSON values straight to the four list readers, so no request is sent. The
 * tests pin two levels of strictness: a reply of the wrong shape throws, while an odd or missing
 * value inside a record is turned into text or null and the record is kept.
 */
import { BATCH_RECORD } from '../testing/fixtures';

import { readBatches, readChapters, readLessons, readNotes } from './requests';

describe('readBatches', () => {
  const record = BATCH_RECORD;

  // One record serves both kinds: `topic` gives "Optics" for new and `Topic` gives "Waves" for
  // running. Its batch date is dropped for running, leaving an empty text.
  it('reads each list with its own topic key; only new batches have a date', () => {
    expect(readBatches([record], 'new')).toEqual([
      {
        subject: 'physics',
        teacher: 'A Teacher',
        topic: 'Optics',
        time: '10 AM',
        date: '2027-06-01',
        location: 'Hall 2',
        inquiryNumber: '9000000001',
      },
    ]);
    expect(readBatches([record], 'running')[0]).toMatchObject({ topic: 'Waves', date: '' });
  });

  it.each([
    ['a missing key', {}, 'null'],
    ['null', { Time: null }, 'null'],
    ['a number', { Time: 10 }, '10'],
    ['a flag', { Time: true }, 'true'],
    ['a list', { Time: [1, 'a'] }, '[1,"a"]'],
  ])('shows %s as JSON prints it', (_, r, shown) => {
    expect(readBatches([r], 'new')[0].time).toBe(shown);
  });

  // Unlike the printed fields, a number is not turned into text here: 9000000001 without quotes
  // gives null.
  it.each([
    ['missing', {}],
    ['a number', { InquiryNumber: 9000000001 }],
    ['null', { InquiryNumber: null }],
  ])('has no number to dial when "InquiryNumber" is %s', (_, r) => {
    expect(readBatches([r], 'running')[0].inquiryNumber).toBeNull();
  });

  // One bad entry fails the whole list: `[record, 3]` throws although its first entry is readable.
  it.each([
    ['an object', { Subject: 'x' }],
    ['a text', 'none'],
    ['null', null],
    ['a list with a non-record', [record, 3]],
  ])('fails for %s', (_, reply) => {
    expect(() => readBatches(reply, 'new')).toThrow();
  });
});

describe('readChapters', () => {
  it('reads names and ids as text, numbers as their decimal text', () => {
    expect(readChapters([{ Name: 'motion', Id: '11' }, { Name: 42, Id: 12 }, {}])).toEqual([
      { name: 'motion', id: '11' },
      { name: '42', id: '12' },
      { name: 'null', id: 'null' },
    ]);
  });

  // Each inner array is one row of arguments, so `[[1]]` passes the list `[1]`, and `'[]'` is a
  // text that nobody has decoded yet.
  it.each([[{}], ['[]'], [null], [[1]]])('fails for %j', (reply) => {
    expect(() => readChapters(reply)).toThrow();
  });
});

describe('readNotes', () => {
  it('reads the notes under "test" and ignores other members', () => {
    expect(
      readNotes({
        other: 1,
        test: [{ notes_name: 'Motion', pay_status: 'Free', status: 'YES', pdf: 'https://a/b.pdf' }],
      }),
    ).toEqual([
      { name: 'Motion', payStatus: 'Free', downloadStatus: 'YES', pdf: 'https://a/b.pdf' },
    ]);
    // A zero prints as "0" rather than counting as missing; only absent keys become "null".
    expect(readNotes({ test: [{ pay_status: 0 }] })[0]).toMatchObject({
      name: 'null',
      payStatus: '0',
      downloadStatus: 'null',
    });
  });

  // These throws matter to `getNotes`, which catches them and answers null instead of failing.
  it.each([[[]], [{}], [{ test: {} }], [{ test: 'x' }], [{ test: [1] }], [null], ['x']])(
    'fails for %j',
    (reply) => {
      expect(() => readNotes(reply)).toThrow();
    },
  );
});

// ---- Lessons and the live class ----

describe('readLessons', () => {
  // Two cases end with a null `link`, and only `linkUsable` tells them apart: an absent or null
  // "Link" stays usable, while 42 does not.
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
