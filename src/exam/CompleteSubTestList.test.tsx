/*
 * Runs the sub-test screen against a fake backend, from its two opening requests to the test list
 * behind a tapped row. The sub-tests are asked for first and the payment status after them, with
 * the mobile as it is known at that moment. Both must succeed before rows appear, and the status
 * then travels with the tap and decides which tests open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { captureDebugLog } from '../base/debugLog';
import { markDeviceBound } from '../core/globals';
import { saveStudent } from '../core/student';
import { settle, textsInOtherFonts } from '../testing/actions';
import { type Answer, fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import {
  PATHS,
  screenTestSetup,
  unboundDevice,
  SAVED_STUDENT,
  completeTestRecord,
} from '../testing/fixtures';

/**
 * One "Id" is a number and one a text, as both kinds must be accepted.
 */
const subTests = [
  { subtest: 'Paper 1: Science', Id: 2011 },
  { subtest: 'Paper 2', Id: '2012' },
];

screenTestSetup();

// The device is marked bound before each test because an unbound one turns the payment status into
// "invalid". The store is cleared before the student is saved, or the mobile would be lost again.
beforeEach(async () => {
  markDeviceBound();
  await AsyncStorage.clear();
  await saveStudent(SAVED_STUDENT);
});

/**
 * The last two paths tell the outcomes of "Start" apart: questions are fetched for an open test,
 * the plans for a locked one.
 */
function backendWith(subs: Answer, payment: Answer, tests: Answer = reply.json([])) {
  return fakeBackend()
    .on(PATHS.getSubTest, subs)
    .on(PATHS.getSubjectPaymentStatus, payment)
    .on(PATHS.getCompleteSubTest_TestList, tests)
    .on(PATHS.getTestQues, reply.json([]))
    .on(PATHS.subjectWisePayment, reply.json([]));
}

describe('CompleteSubTestList', () => {
  it('asks for the sub-tests, then the status with the test id as "subjectId" and the saved mobile', async () => {
    const backend = backendWith(reply.json(subTests), reply.json([{ status: 'success' }]));
    // Capturing starts before the screen is rendered, so that nothing logged during loading is
    // missed.
    const log = captureDebugLog();
    renderScreen('CompleteSubTestList', { testId: '201' });
    await settle();
    log.stop();
    // One list for both requests checks their order too. The test id 201 goes out twice, as
    // "test_id" and then under the name "subjectId".
    expect(backend.requests.map((r) => [r.host, r.path, r.query])).toEqual([
      ['www.institute.example', PATHS.getSubTest, [['test_id', '201']]],
      [
        'www.institute.example',
        PATHS.getSubjectPaymentStatus,
        [
          ['subjectId', '201'],
          ['teacherId', '3719'],
          ['studentMobile', '9876543210'],
        ],
      ],
    ]);
    expect(log.lines).toContain('response[{"status":"success"}]');
    expect(screen.getByText('Paper 1: Science')).toBeTruthy();
  });

  it('sends an empty mobile when the sub-tests answer before the saved mobile is read', async () => {
    // The payment status is a success, so the empty mobile is the one thing out of the ordinary
    // here.
    const backend = backendWith(reply.json(subTests), reply.json([{ status: 'success' }]));
    // The sub-tests answer at once, before the store has given the mobile.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve('9876543210'), 5000)),
      );
    renderScreen('CompleteSubTestList', { testId: '201' });
    await settle();
    // The status request does not wait for the store: it takes the mobile as it stands, still "".
    expect(backend.to(PATHS.getSubjectPaymentStatus)[0].query[2]).toEqual(['studentMobile', '']);
  });

  it('hands the "Id" unchanged and the status on; the test list asks in key order', async () => {
    // The test is marked "Paid", so it can only open if the status "success" reached the test
    // list.
    const backend = backendWith(
      reply.json(subTests),
      reply.json([{ status: 'success', LiveVideoId: 5 }]),
      reply.json([completeTestRecord('Paid')]),
    );
    renderScreen('CompleteSubTestList', { testId: '201' });
    await settle();
    expect(textsInOtherFonts()).toEqual([]);
    fireEvent.press(screen.getByText('Paper 1: Science'));
    await settle();
    // The numeric "Id" 2011 arrives as the text "2011", beside the test id the screen was opened
    // with.
    expect(backend.to(PATHS.getCompleteSubTest_TestList).map((r) => [r.host, r.query])).toEqual([
      [
        'www.institute.example',
        [
          ['teacherId', '3719'],
          ['testId', '201'],
          ['subTestId', '2011'],
        ],
      ],
    ]);
    // Only "status" is read: the number under the live key does not spoil the reply.
    expect(screen.getByLabelText('Open')).toBeTruthy();
    fireEvent.press(screen.getByText('Start'));
    await settle();
    expect(backend.to(PATHS.getTestQues)).toHaveLength(1);
  });

  // A failure of either request counts like an empty list: in the third and fourth cases two good
  // sub-tests arrived and are still not shown. The month-wise list differs, as it keeps its
  // progress indicator when its load fails.
  it.each<[string, Answer, Answer]>([
    ['there are no sub-tests', reply.json([]), reply.json([{ status: 'success' }])],
    ['the sub-tests fail', reply.offline(), reply.json([{ status: 'success' }])],
    ['the payment status fails', reply.json(subTests), reply.offline()],
    ['the payment status is not JSON', reply.json(subTests), reply.text('oops')],
    ['the sub-tests are not a list', reply.json({ subtest: 'x' }), reply.json([])],
  ])('shows "No Subtest available" when %s', async (_, subs, payment) => {
    backendWith(subs, payment);
    renderScreen('CompleteSubTestList', { testId: '201' });
    await settle();
    expect(screen.getByText('No Subtest available')).toBeTruthy();
    expect(textsInOtherFonts()).toEqual([]);
  });

  it('with the device not bound, hands on "invalid": a test not marked "free" is locked', async () => {
    // Undoes the marking done before each test.
    unboundDevice();
    // The backend still answers "success", so the lock seen below comes from the device and not
    // from the payment.
    const backend = backendWith(
      reply.json(subTests),
      reply.json([{ status: 'success' }]),
      reply.json([completeTestRecord('Free'), completeTestRecord('free')]),
    );
    renderScreen('CompleteSubTestList', { testId: '201' });
    await settle();
    fireEvent.press(screen.getByText('Paper 2'));
    await settle();
    // The labels come in the order of the records, "Free" and then "free". The lower-case mark is
    // the one that opens here, the reverse of the month-wise list.
    expect(
      screen.getAllByLabelText(/^(Open|Locked)$/).map((e) => e.props.accessibilityLabel),
    ).toEqual(['Locked', 'Open']);
    // The first "Start" belongs to the locked "Free" test, so it must lead to the plans and ask
    // for no questions.
    fireEvent.press(screen.getAllByText('Start')[0]);
    await settle();
    expect(backend.to(PATHS.subjectWisePayment)).toHaveLength(1);
    expect(backend.to(PATHS.getTestQues)).toHaveLength(0);
  });
});
