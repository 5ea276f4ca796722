/*
 * Checks the orders screen against a fake backend: the request it sends, the texts on its cards,
 * the way from the empty page to the plans, and that it goes on waiting after a failure. Each test
 * registers its reply before opening the screen, because the request goes out as the screen opens.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { captureDebugLog } from '../base/debugLog';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { settle } from '../testing/actions';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup } from '../testing/fixtures';

/**
 * Keeps blanks at the ends, so 'Physics Batch ' and ' Buy course' match only with theirs.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The expiry date is present whatever the status, so "Expired" can only come from the status.
 * `unknown` lets the tests pass values that are not text.
 */
const order = (status: unknown) => ({
  subject_test_name: 'Physics Batch By A Teacher',
  month: '3',
  payment_date: '2027-05-01 10:15:00.000',
  status,
  payment_expiry_date: '2027-07-30 10:15:00.000',
});

screenTestSetup();

async function openOrders() {
  renderScreen('PurchasedMaterial', { mobile: '9876543210' });
  // Lets the reply arrive and the screen render again before a test looks at it.
  await act(async () => {});
}

describe('PurchasedMaterial', () => {
  it('asks for the student’s orders on the primary host and logs the reply', async () => {
    const text = JSON.stringify([order('success')]);
    const backend = fakeBackend().on(PATHS.purchasedMaterial, reply.text(text));
    const log = captureDebugLog();
    await openOrders();
    log.stop();
    // Compares every request made, not just those to this path, so an additional one would fail
    // the test.
    expect(backend.requests.map((r) => [r.scheme, r.host, r.path, r.query])).toEqual([
      [
        'https',
        'www.institute.example',
        PATHS.purchasedMaterial,
        [
          ['teacherId', '3719'],
          ['studentMobile', '9876543210'],
        ],
      ],
    ]);
    expect(log.lines).toContain(`response ${text}`);
  });

  it('shows a valid purchase with its shown name, validity, dates and expiry', async () => {
    fakeBackend().on(PATHS.purchasedMaterial, reply.json([order('success')]));
    await openOrders();
    expect(screen.getByText('Physics Batch ', exactly)).toBeTruthy();
    expect(screen.getByText('Validity : 3 Months')).toBeTruthy();
    expect(screen.getByText('Purchasing Date : 2027-05-01 10:15:00.000')).toBeTruthy();
    expect(screen.getByText('Expiry Date : 2027-07-30 10:15:00.000')).toBeTruthy();
    expect(screen.queryByText('Expired')).toBeNull();
  });

  // Near misses on purpose of the exact match: another case, a trailing blank and a boolean `true`
  // all count as not valid.
  it.each([['expired'], ['Success'], ['success '], [true], [null], [undefined]])(
    'shows "Expired" in place of the expiry for the status %j',
    async (status) => {
      fakeBackend().on(PATHS.purchasedMaterial, reply.json([order(status)]));
      await openOrders();
      expect(screen.getByText('Expired')).toBeTruthy();
      expect(screen.queryByText(/^Expiry Date/)).toBeNull();
      expect(screen.getByText('Purchasing Date : 2027-05-01 10:15:00.000')).toBeTruthy();
    },
  );

  it('gives every record its own card, two purchases of one plan included', async () => {
    // The first two records differ only in status and the third repeats the name and dates, so
    // keys built from those fields would clash.
    fakeBackend().on(
      PATHS.purchasedMaterial,
      reply.json([order('success'), order('expired'), { ...order('success'), month: '12' }]),
    );
    await openOrders();
    expect(screen.getAllByText('Physics Batch ', exactly)).toHaveLength(3);
    expect(screen.getAllByText(/^Validity : /).map((t) => t.props.children)).toEqual([
      'Validity : 3 Months',
      'Validity : 3 Months',
      'Validity : 12 Months',
    ]);
    // The pattern takes either form of the last line, so the result also shows that the expired
    // card in the middle keeps its place and leaves its neighbours alone.
    expect(screen.getAllByText(/^Expiry Date : |^Expired$/).map((t) => t.props.children)).toEqual([
      'Expiry Date : 2027-07-30 10:15:00.000',
      'Expired',
      'Expiry Date : 2027-07-30 10:15:00.000',
    ]);
  });

  it('invites the student to buy when there is no order, and " Buy course" opens the plans', async () => {
    fakeBackend()
      .on(PATHS.purchasedMaterial, reply.json([]))
      .on(PATHS.subjectWisePayment, reply.json([]));
    await openOrders();
    expect(screen.getByText('No course purchased till now')).toBeTruthy();
    expect(screen.getByLabelText('No course')).toBeTruthy();
    fireEvent.press(screen.getByText(' Buy course', exactly));
    // Gives the navigation and the plans request time to finish.
    await settle();
    // This text belongs to the plans screen's empty page, so seeing it proves that the press led
    // there.
    expect(screen.getByText('Paid plan coming soon...')).toBeTruthy();
  });

  // None of these may show the invitation to buy, since a student with purchases would then be
  // told there are none.
  it.each([
    ['a failed request', reply.status(404)],
    ['no connection', reply.offline()],
    ['a reply that is no list', reply.json({ orders: [] })],
    ['a reply that is no JSON', reply.text('<html>')],
  ])('keeps its progress indicator after %s', async (_, failure) => {
    fakeBackend().on(PATHS.purchasedMaterial, failure);
    await openOrders();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No course purchased till now')).toBeNull();
  });
});
