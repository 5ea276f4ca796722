/*
 * Pins how backend records become plans and orders: values turn into text, only one exact status
 * makes an order valid, and a reply of the wrong shape throws. The readers are called directly
 * with literal replies, so no request is involved.
 */
import { readOrders, readPlans } from './requests';

describe('readPlans', () => {
  // The input mixes numbers, texts, null and absent keys on purpose: 12 becomes "12", and both
  // null and an absent key become the text "null".
  it('reads every value as the backend prints it, a missing one as "null"', () => {
    expect(
      readPlans([
        {
          subject_test_name: 'Physics By A',
          subject_test_id: 12,
          month: '3',
          amount: 999,
          discount: null,
          final_amount: '499',
        },
        { subject_test_name: 'Only a name' },
      ]),
    ).toEqual([
      {
        name: 'Physics By A',
        subjectTestId: '12',
        months: '3',
        amount: '999',
        discount: 'null',
        finalAmount: '499',
      },
      {
        name: 'Only a name',
        subjectTestId: 'null',
        months: 'null',
        amount: 'null',
        discount: 'null',
        finalAmount: 'null',
      },
    ]);
  });

  // The second row shows that one bad entry spoils the whole list, even after a good record.
  it.each<[string, unknown]>([
    ['a record', { month: '3' }],
    ['a list with a text', [{}, 'plan']],
    ['null', null],
  ])('fails on %s', (_, reply) => {
    expect(() => readPlans(reply)).toThrow('plans: not a list of records');
  });
});

describe('readOrders', () => {
  // The comparison is exact and case-sensitive, so "Success" and 1 both leave the order invalid.
  it.each<[string, unknown, boolean]>([
    ['"success"', 'success', true],
    ['another case', 'Success', false],
    ['a missing status', undefined, false],
    ['a number', 1, false],
  ])('takes a status of %s as valid: %s', (_, status, valid) => {
    const [order] = readOrders([
      {
        subject_test_name: 'Chemistry',
        month: 6,
        payment_date: '01-02-2024',
        payment_expiry_date: '30-07-2024',
        status,
      },
    ]);
    expect(order).toEqual({
      name: 'Chemistry',
      months: '6',
      purchaseDate: '01-02-2024',
      expiryDate: '30-07-2024',
      valid,
    });
  });

  it('fails on a reply that is not a list of records', () => {
    // The list has to be the reply itself; one wrapped in an object is not unpacked.
    expect(() => readOrders({ orders: [] })).toThrow('orders: not a list of records');
  });
});
