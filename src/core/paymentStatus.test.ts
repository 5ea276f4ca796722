/*
 * Checks how a decoded payment-status reply is reduced, by its element count and the flag `b`, to
 * a status and live class values. The full reduction and the status-only one share the same status
 * rule, but start from a blank and an empty text respectively. The tables cover zero to three
 * elements, missing keys and keys of the wrong kind. Replies are passed in as plain values, so no
 * request is made.
 */
import {
  PAYMENT_START,
  reducePaymentStatus,
  reducePaymentStatusOnly,
  UnreadablePaymentStatus,
} from './paymentStatus';

/**
 * Carries live keys of its own, so a result shows which element the live class came from.
 */
const paid = { status: 'success', LiveVideoId: 'first-id', LiveVideoStatus: 'paid' };
const live = { LiveVideoId: 'live-id', LiveVideoStatus: 'free' };

describe('reducePaymentStatus', () => {
  it.each([
    [
      'two elements, bound: status of the first, live class of the second',
      [paid, live],
      true,
      ['success', 'live-id', 'free'],
    ],
    [
      'two elements, not bound: invalid, live class still of the second',
      [paid, live],
      false,
      ['invalid', 'live-id', 'free'],
    ],
    ['two elements, status missing: left as it was', [{}, live], true, [' ', 'live-id', 'free']],
    ['two elements, live keys missing in the second: empty', [paid, {}], true, ['success', '', '']],
    [
      'one element, bound: status and live class of it',
      [paid],
      true,
      ['success', 'first-id', 'paid'],
    ],
    ['one element, not bound: invalid', [paid], false, ['invalid', 'first-id', 'paid']],
    ['one element, status missing: invalid', [{ LiveVideoId: 'x' }], true, ['invalid', 'x', '']],
    [
      'one element, null values read as missing',
      [{ status: null, LiveVideoId: null }],
      true,
      ['invalid', '', ''],
    ],
    ['one element, any other status kept', [{ status: 'pending' }], true, ['pending', '', '']],
    ['zero elements: unchanged', [], true, [' ', '', '']],
    ['three elements: unchanged', [paid, live, live], true, [' ', '', '']],
    [
      'three elements: keys of the wrong kind are never read',
      [{ status: 1 }, {}, {}],
      true,
      [' ', '', ''],
    ],
  ])('%s', (_, reply, b, [status, liveVideoId, liveVideoStatus]) => {
    // The single blank in the expected status is the start value, which tells "left as it was"
    // apart from an empty text. With three elements no key is read, so even a numeric status
    // passes.
    expect(reducePaymentStatus(reply, b)).toEqual({ status, liveVideoId, liveVideoStatus });
  });

  it.each([
    ['not a list', { status: 'success' }],
    ['a text', 'success'],
    ['a list with a non-record', [paid, 'x']],
    ['a list with null', [null]],
    ['a status that is a number', [{ status: 1 }, live]],
    ['a status that is true, even when not bound', [{ status: true }]],
    ['a live id that is a number', [paid, { LiveVideoId: 7 }]],
    ['a live status that is a list', [{ status: 'success', LiveVideoStatus: ['free'] }]],
  ])('a reply that is %s is unreadable', (_, reply) => {
    expect(() => reducePaymentStatus(reply, true)).toThrow(UnreadablePaymentStatus);
    // The status is read before `b` is looked at, so a wrong kind throws even where the result
    // would have been "invalid".
    expect(() => reducePaymentStatus(reply, false)).toThrow(UnreadablePaymentStatus);
  });

  it('ignores a live id in the first of two elements', () => {
    // Of two elements the live class comes from the second, so its missing id reads as empty
    // rather than falling back to "first-id".
    expect(reducePaymentStatus([paid, {}], true).liveVideoId).toBe('');
  });

  it('never changes the start values it was given', () => {
    const start = { ...PAYMENT_START };
    reducePaymentStatus([paid], true, start);
    expect(start).toEqual(PAYMENT_START);
    // A count that changes nothing still returns a copy, so a caller altering the result cannot
    // alter the start values.
    expect(reducePaymentStatus([], true, start)).not.toBe(start);
  });
});

describe('reducePaymentStatusOnly', () => {
  it.each([
    ['two elements, bound', [paid, live], true, 'success'],
    ['two elements, not bound', [paid, live], false, 'invalid'],
    ['two elements, status missing: stays empty', [{}, live], true, ''],
    ['one element, bound', [{ status: 'success' }], true, 'success'],
    ['one element, status missing', [{}], true, 'invalid'],
    ['one element, not bound', [{ status: 'success' }], false, 'invalid'],
    ['zero elements: the empty start', [], true, ''],
    ['three elements: the empty start', [paid, paid, paid], true, ''],
    [
      'a live id that is not a text is not read',
      [{ status: 'success', LiveVideoId: 42 }],
      true,
      'success',
    ],
    ['nor a live status of the second', [paid, { LiveVideoStatus: false }], true, 'success'],
  ])('%s', (_, reply, b, status) => {
    // The rows with a numeric live id and a false live status would throw in the full reduction;
    // here those keys are not read.
    expect(reducePaymentStatusOnly(reply, b)).toBe(status);
  });

  it.each([
    ['not a list', {}],
    ['a status that is not a text', [{ status: 0 }]],
  ])('a reply that is %s is unreadable', (_, reply) => {
    // The status itself is still checked: 0 is neither missing nor a text, so it throws.
    expect(() => reducePaymentStatusOnly(reply, true)).toThrow(UnreadablePaymentStatus);
  });
});
