/*
 * Checks how a payer's phone is reduced to a comparable key, then which payment records pass for
 * an expected price, payer and age. The second table rests on the first, since `checkPayment` puts
 * both the contact and the expected mobile through `phoneKey`.
 */
import { checkPayment, phoneKey, type PaymentRecord } from './checks';

test.each([
  ['+91 90000-00001', '9000000001'],
  ['919000000001', '9000000001'],
  ['(0)9000000001', '9000000001'],
  ['+91 90000 00001', '9000000001'],
  ['0091-9000000001', '9000000001'],
  // The whole number compares, not its last 10 digits.
  ['19000000001', '19000000001'],
  ['+1 900 000 0001', '+19000000001'],
  ['123456', '123456'],
  ['no digits', ''],
  // The spellings the accounts take for the same phone.
  ['+91 0 90000.00001', '9000000001'],
  ['+0 9000000001', '9000000001'],
])('phone %j compares as %j', (text, key) => {
  expect(phoneKey(text)).toBe(key);
});

const ID = 'pay_29QQoUBi66xm2f';
const NOW = 1_800_000_000_000;
const good: PaymentRecord = {
  id: ID,
  amountPaise: 49900,
  currency: 'INR',
  contact: '+919000000001',
  createdAt: NOW - 1000,
};
/**
 * The age limit is one day (86,400,000 ms) and inclusive: a payment made at that very millisecond
 * passes, one a millisecond older fails.
 */
const expected = { amountPaise: 49900, mobile: '9000000001', notBefore: NOW - 86_400_000 };

// Each row changes at most one field of a passing record, so its reason comes from one check. NaN
// is refused because `>=` with it is false.
test.each<[string, Partial<PaymentRecord>, string | null]>([
  ['the payment as reported', {}, null],
  ['made exactly at the age limit', { createdAt: NOW - 86_400_000 }, null],
  ['another id', { id: 'pay_AAAAAAAAAAAAAA' }, 'another payment'],
  ['another currency', { currency: 'USD' }, 'currency'],
  ['another amount', { amountPaise: 100 }, 'amount'],
  ['another student', { contact: '+919000000002' }, 'another payer'],
  ["a phone ending in the student's 10 digits", { contact: '+5519000000001' }, 'another payer'],
  ['no contact', { contact: '' }, 'another payer'],
  ['older than the limit', { createdAt: NOW - 86_400_001 }, 'too old'],
  ['an unreadable time', { createdAt: Number.NaN }, 'too old'],
])('%s', (_name, change, reason) => {
  expect(checkPayment(ID, { ...good, ...change }, expected)).toEqual(
    reason ? { ok: false, reason } : { ok: true },
  );
});
