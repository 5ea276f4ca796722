/*
 * Renders the plans screen against a fake backend, a fake checkout and saved preferences, and
 * follows a purchase from the plan request to the payment report. Most tests open the screen
 * through `openPlans`, press "Pay", and then play the checkout's outcome through `answer`. They
 * check what is shown, which options the checkout got and which requests reached the backend. The
 * last group makes single saved values unreadable, to separate those the screen can go without
 * from the mobile, which it cannot.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeSecureStore } from '../testing/fakes';
import { fakeRazorpay } from '../testing/fakes/razorpay';
import { captureDebugLog } from '../base/debugLog';
import { setConfigured } from '../core/globals';
import { preferences } from '../platform/preferences';
import { type FakeBackend, fakeBackend, reply } from '../testing/fakeBackend';
import { press, setHighTextContrast, settle } from '../testing/actions';
import { renderScreen } from '../testing/render';
import { PATHS, PLAN_RECORD, screenTestSetup } from '../testing/fixtures';
import { contrastColours, statedColours } from '../base/colours';

const PHYSICS = PLAN_RECORD;
/**
 * Differs from the physics plan in name, id, months and prices, so a mix-up of the two plans shows
 * up in the results.
 */
const TESTS = {
  subject_test_name: 'Complete Test Series',
  subject_test_id: 'T7',
  month: '12',
  amount: '2000',
  discount: '25',
  final_amount: '1500',
};

/** Texts as they are shown, blanks included. */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Every text below the app bar's back arrow, top to bottom. */
const shownTexts = (): string[] => {
  // A text's children may be one string or an array of pieces; both are joined into one string per
  // node.
  const texts = screen
    .getAllByText(/^/, exactly)
    .map((node) => [node.props.children as unknown].flat().join(''));
  // Cuts off what precedes the app bar's title. Were the title not shown, `indexOf` would give -1
  // and only the last text would remain.
  return texts.slice(texts.indexOf('Rovaze Academy'));
};

screenTestSetup();

// The saved values must be in place before a test renders, because the screen reads them as it
// loads, ahead of asking for plans.
beforeEach(async () => {
  setConfigured({ upi: 'rzp_test_key' });
  await preferences.set('StudentMobile', '9876543210');
  await preferences.set('StudentName', 'Asha Verma');
  await preferences.set('StudentEmail', 'asha@example.com');
});

/**
 * Needs at least one plan, since it waits for a "Pay" to appear; tests of an empty list or a
 * failed load render the screen themselves.
 */
async function openPlans(plans: unknown[]): Promise<FakeBackend> {
  const backend = fakeBackend().on(PATHS.subjectWisePayment, reply.json(plans));
  renderScreen('Membership');
  await screen.findAllByText('Pay');
  return backend;
}

/** Answers the open checkout, then lets a toast come in. */
async function answer(outcome: () => void) {
  await act(async () => outcome());
  // Half a second is well within the 4000 ms the screen asks for its toasts, so the toast is still
  // up when the test looks.
  await settle(500);
}

describe('Membership', () => {
  it('asks for the institute’s plans on the primary host, with progress until they arrive', async () => {
    const backend = fakeBackend();
    // The reply is held back so that the progress indicator can be seen before the plans arrive.
    const held = backend.hold(PATHS.subjectWisePayment);
    const log = captureDebugLog();
    renderScreen('Membership');
    // An empty `act` lets pending promises, such as the reads of the saved values, run on before
    // the check.
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const text = JSON.stringify([PHYSICS]);
    await act(async () => held.release(reply.text(text)));
    log.stop();
    expect(screen.getByText('Pay')).toBeTruthy();
    expect(backend.to(PATHS.subjectWisePayment).map((r) => [r.scheme, r.host, r.query])).toEqual([
      ['https', 'www.institute.example', [['teacherId', '3719']]],
    ]);
    // The log must carry the reply's text exactly as it was sent.
    expect(log.lines).toContain(`response ${text}`);
  });

  // The name is cut where "By" begins, and the blank before it stays. "Bypass" is cut as well,
  // which leaves an empty name on the card.
  it.each([
    ['Physics Batch By A Teacher', 'Physics Batch '],
    ['Chemistry Crash Course', 'Chemistry Crash Course'],
    ['Bypass', ''],
  ])('shows the plan %j on its card as %j with its prices', async (name, shown) => {
    await openPlans([{ ...PHYSICS, subject_test_name: name }]);
    expect(shownTexts()).toEqual([
      'Rovaze Academy',
      shown,
      'Validity : 3 Months',
      'Course Fee',
      'Rs ',
      '999 ',
      '50%  off',
      'Now in   Rs  499',
      'Pay',
    ]);
  });

  it('shows one card per plan in the order received', async () => {
    // The 12-month plan comes first, so sorting by months or by price would change the order and
    // fail the test.
    await openPlans([TESTS, PHYSICS]);
    expect(screen.getAllByText(/^Validity : /).map((t) => t.props.children)).toEqual([
      'Validity : 12 Months',
      'Validity : 3 Months',
    ]);
  });

  it('shows the no-plan page for an empty plan list', async () => {
    fakeBackend().on(PATHS.subjectWisePayment, reply.json([]));
    renderScreen('Membership');
    expect(await screen.findByText('Paid plan coming soon...')).toBeTruthy();
    expect(screen.getByLabelText('No plan')).toBeTruthy();
  });

  // An empty page would claim that there are no plans, which a failed load cannot know. The last
  // row is an array, but its element is a text and not a record.
  it.each([
    ['a failed request', reply.status(500)],
    ['no connection', reply.offline()],
    ['a reply that is no list', reply.json({ plans: [] })],
    ['a list of no records', reply.json(['Physics'])],
  ])('keeps its progress indicator after %s', async (_, failure) => {
    fakeBackend().on(PATHS.subjectWisePayment, failure);
    renderScreen('Membership');
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Paid plan coming soon...')).toBeNull();
  });

  it('opens the checkout for a 499 plan with 49900 paise and the options in order', async () => {
    await openPlans([PHYSICS]);
    await press('Pay');
    const [options] = fakeRazorpay.opened();
    // The price goes out in paise and as a text: 499 * 100 gives "49900".
    expect(options).toEqual({
      key: 'rzp_test_key',
      amount: '49900',
      name: 'Asha Verma',
      description: 'online payment forRovaze Academy',
      prefill: { contact: '9876543210', email: 'asha@example.com' },
      external: { wallets: ['paytm'] },
    });
    // `toEqual` ignores the order of keys, so the order is checked separately here and for
    // `prefill`.
    expect(Object.keys(options)).toEqual([
      'key',
      'amount',
      'name',
      'description',
      'prefill',
      'external',
    ]);
    expect(Object.keys(options.prefill as object)).toEqual(['contact', 'email']);
  });

  it('reports the plan paid last as received, with its expiry 90 days later at the same local time', async () => {
    // Built from local fields, and 1 May to 30 July crosses no daylight-saving change in any
    // zone, so the purchase and expiry read 10:15 wherever the test runs.
    const backend = await openPlans([TESTS, { ...PHYSICS, month: '03' }]);
    backend.on(PATHS.subjectWisePaymentDetailsSend, reply.text('payment recorded'));
    // The first plan is pressed and fails before the second is paid, so the report must follow the
    // latest press and not the first one.
    await press('Pay', 0);
    await answer(() => fakeRazorpay.fail(0, 'Payment cancelled'));
    await press('Pay', 1);
    const log = captureDebugLog();
    // The clock is set before the success arrives because the purchase time is taken in the
    // success handler, not when "Pay" is pressed. Month 4 is May, as months count from 0.
    jest.setSystemTime(new Date(2027, 4, 1, 10, 15, 0, 0));
    await answer(() => fakeRazorpay.succeed('pay_P2x9Q'));
    log.stop();

    // The query is compared as a list of pairs, which fixes its order too. The amount is worked
    // back from paise: 49900 / 100 gives 499, and ".0" is added.
    expect(backend.to(PATHS.subjectWisePaymentDetailsSend).map((r) => [r.host, r.query])).toEqual([
      [
        'www.institute.example',
        [
          ['currentDate', '2027-05-01 10:15:00.000'],
          ['expiryDate', '2027-07-30 10:15:00.000'],
          ['status', 'success'],
          ['amount', '499.0'],
          ['month', '03'],
          ['trasactionId', 'pay_P2x9Q'],
          ['teacherId', '3719'],
          ['studentMobile', '9876543210'],
          ['subject_test_name', 'Physics Batch By A Teacher'],
          ['subject_test_id', '12'],
        ],
      ],
    ]);
    // The message ends in a blank, which the default normalizer would trim from the shown text, so
    // the match needs `exactly`.
    expect(screen.getByText('payment successful Reopen the app ', exactly)).toBeTruthy();
    expect(log.lines).toContain('2027-05-01 10:15:00.000');
    expect(screen.getByText('Physics Batch ', exactly)).toBeTruthy();
  });

  // Only the failure's message is shown, without its code.
  it.each([
    [
      'a failure',
      () => fakeRazorpay.fail(2, 'Payment processing cancelled by user'),
      'Payment processing cancelled by user',
    ],
    ['an external wallet', () => fakeRazorpay.chooseWallet('paytm'), 'EXTERNAL_WALLET: paytm'],
  ])('shows the toast of %s and reports nothing', async (_, outcome, toast) => {
    const backend = await openPlans([PHYSICS]);
    await press('Pay');
    await answer(outcome);
    expect(screen.getByText(toast, exactly)).toBeTruthy();
    expect(backend.to(PATHS.subjectWisePaymentDetailsSend)).toEqual([]);
  });

  // Price and months must both consist of digits alone, so a point, a sign, a word or an empty
  // text stops the payment before the checkout is opened.
  it.each([
    ['a price with a fraction', { final_amount: '499.5' }],
    ['a price in words', { final_amount: 'free' }],
    ['a negative price', { final_amount: '-499' }],
    ['no price', { final_amount: null }],
    ['months with a fraction', { month: '1.5' }],
    ['months in words', { month: 'three' }],
    ['empty months', { month: '' }],
  ])('opens no checkout and shows no message for a plan with %s', async (_, change) => {
    await openPlans([{ ...PHYSICS, ...change }]);
    const before = shownTexts();
    await press('Pay');
    expect(fakeRazorpay.opened()).toEqual([]);
    // Equal texts before and after the press show that no toast came up; the refusal goes to the
    // debug log only.
    expect(shownTexts()).toEqual(before);
  });

  // Each row has one step before the screen opens and one after the press, because the key is
  // absent from the start while the native checkout fails only once it is asked to open.
  it.each([
    ['without a gateway key', () => setConfigured({ upi: '' }), () => {}],
    ['without the native checkout', () => {}, () => fakeRazorpay.failToOpen()],
  ])('shows nothing when the checkout cannot open %s', async (_, before, outcome) => {
    before();
    const backend = await openPlans([PHYSICS]);
    const shown = shownTexts();
    await press('Pay');
    await answer(outcome);
    expect(fakeRazorpay.opened()).toEqual([]);
    expect(shownTexts()).toEqual(shown);
    expect(backend.to(PATHS.subjectWisePaymentDetailsSend)).toEqual([]);
  });

  it('handles no checkout outcome once the screen is closed', async () => {
    const backend = fakeBackend()
      .on(PATHS.purchasedMaterial, reply.json([]))
      .on(PATHS.subjectWisePayment, reply.json([PHYSICS]));
    backend.on(PATHS.subjectWisePaymentDetailsSend, reply.text('payment recorded'));
    // Starting from another screen gives the plans screen something to go back to, so that it can
    // be closed.
    renderScreen('PurchasedMaterial', { mobile: '9876543210' });
    fireEvent.press(await screen.findByText(' Buy course', exactly));
    fireEvent.press(await screen.findByText('Pay'));
    expect(fakeRazorpay.opened()).toHaveLength(1);
    // The screen below may still be mounted with its own back arrow; the last one belongs to the
    // screen on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(screen.queryByText('Pay')).toBeNull();

    // Closing the screen cleared the checkout's handlers, so a success that comes afterwards
    // neither reports a payment nor shows a toast.
    await answer(() => fakeRazorpay.succeed('pay_late'));
    expect(backend.to(PATHS.subjectWisePaymentDetailsSend)).toEqual([]);
    expect(screen.queryByText('payment successful Reopen the app ', exactly)).toBeNull();
  });

  // The label trims the cut name, and a name cut to nothing, as "Bypass" is, reads "this plan"
  // instead.
  it('names each "Pay" after its plan and reads the struck price as the old one', async () => {
    await openPlans([PHYSICS, TESTS, { ...PHYSICS, subject_test_name: 'Bypass', month: '6' }]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Pay for Physics Batch, 3 months',
      'Pay for Complete Test Series, 12 months',
      'Pay for this plan, 6 months',
    ]);
    expect(screen.getAllByLabelText(/^old price /).map((t) => t.props.accessibilityLabel)).toEqual([
      'old price 999',
      'old price 2000',
      'old price 999',
    ]);
  });

  it('draws the stated colours, and their AA shades while the system asks for more contrast', async () => {
    // A function, so that each call reads the styles as they are at that moment. Button 0 is the
    // back arrow, which makes button 1 the plan's "Pay".
    const colours = () => ({
      pay: StyleSheet.flatten(screen.getAllByRole('button')[1].props.style).backgroundColor,
      price: StyleSheet.flatten(screen.getByText('Now in   Rs  499').props.style).color,
    });
    await openPlans([PHYSICS]);
    expect(colours()).toEqual({
      pay: statedColours.payButton,
      price: statedColours.planFinalPrice,
    });
    await setHighTextContrast(true);
    expect(colours()).toEqual({
      pay: contrastColours.payButton,
      price: contrastColours.planFinalPrice,
    });
    // Turning the setting off again must bring the stated colours back on the same mounted screen.
    await setHighTextContrast(false);
    expect(colours()).toEqual({
      pay: statedColours.payButton,
      price: statedColours.planFinalPrice,
    });
  });
});

describe('Membership with a saved value that cannot be read', () => {
  const getItem = jest.mocked(AsyncStorage.getItem);
  // Taken while the tests are being declared, before one of them replaces it, so that `afterEach`
  // can put it back and the other keys can still be read through it.
  const original = getItem.getMockImplementation();
  afterEach(() => {
    getItem.mockImplementation(original);
    jest.restoreAllMocks();
  });
  /** The preference store failing to read one key, as a phone's storage can. */
  const failToRead = (failing: string) =>
    getItem.mockImplementation((key, callback) =>
      key === failing ? Promise.reject(new Error('disk I/O error')) : original!(key, callback),
    );

  // Each row gives the failure to set up, the name and e-mail the checkout should then receive,
  // and the log line expected, or null where none is checked.
  it.each<[string, () => void, { name: string; email: string }, RegExp | null]>([
    [
      'the password, which it does not need',
      () =>
        jest.spyOn(fakeSecureStore, 'get').mockImplementation(() => {
          throw new Error('keystore locked');
        }),
      { name: 'Asha Verma', email: 'asha@example.com' },
      null,
    ],
    [
      'the name',
      () => failToRead('StudentName'),
      { name: '', email: 'asha@example.com' },
      /^StudentName not read: .*disk I\/O error/,
    ],
    [
      'the e-mail',
      () => failToRead('StudentEmail'),
      { name: 'Asha Verma', email: '' },
      /^StudentEmail not read: .*disk I\/O error/,
    ],
  ])(
    'shows the plans when it cannot read %s; the checkout goes without it',
    async (_, fail, prefill, logged) => {
      // The failure must be set up before the screen opens, since the values are read during
      // loading and not at the press.
      fail();
      const log = captureDebugLog();
      await openPlans([PHYSICS]);
      await press('Pay');
      log.stop();
      const [options] = fakeRazorpay.opened();
      expect(options).toMatchObject({
        name: prefill.name,
        prefill: { contact: '9876543210', email: prefill.email },
      });
      if (logged) expect(log.lines).toContainEqual(expect.stringMatching(logged));
    },
  );

  it('stays on its progress indicator without the mobile, and asks for no plans', async () => {
    // Unlike the name and the e-mail, the mobile has no empty fallback: its failed read fails the
    // whole load before the plans are requested.
    failToRead('StudentMobile');
    const backend = fakeBackend().on(PATHS.subjectWisePayment, reply.json([PHYSICS]));
    renderScreen('Membership');
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Pay')).toBeNull();
    expect(backend.to(PATHS.subjectWisePayment)).toEqual([]);
  });
});
