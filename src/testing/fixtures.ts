// What screen tests share: the endpoint paths (taken from the requests modules), the usual
// set-up, and named changes of the start state. Every test starts a fresh run (`resetRun()` in
// src/testing/setup.ts), so nothing here resets globals.
import { ACCOUNT_PATHS } from '../account/requests';
import { COMMERCE_PATHS } from '../commerce/requests';
import { CONTENT_PATHS } from '../content/requests';
import { globals, resetGlobals, setConfigured } from '../core/globals';
import { PAYMENT_STATUS_PATHS } from '../core/paymentStatus';
import { EXAM_PATHS } from '../exam/requests';
import { TAKING_PATHS } from '../exam/taking/requests';
import { CONFIGURATION_PATHS } from '../root/getHttp';

/** Every endpoint path the app asks, by the name of its script. */
export const PATHS = {
  ...CONFIGURATION_PATHS,
  ...ACCOUNT_PATHS,
  ...CONTENT_PATHS,
  ...EXAM_PATHS,
  ...TAKING_PATHS,
  ...COMMERCE_PATHS,
  ...PAYMENT_STATUS_PATHS,
} as const;

export const APP_NAME = 'Rovaze Academy';

/** A screen test's file: fake timers around each test, and the institute's name configured. */
export function screenTestSetup(appName: string = APP_NAME): void {
  beforeEach(() => {
    jest.useFakeTimers();
    setConfigured({ appName });
  });
  afterEach(() => jest.useRealTimers());
}

/**
 * The device as at start, within a test that set it up otherwise: no identifier from the device
 * query, and `b` false (this device not recognised). The configuration stays as it is.
 */
export function unboundDevice(): void {
  const {
    deviceId: _deviceId,
    b: _b,
    teacher_id: _id,
    packageName: _name,
    ...configured
  } = globals();
  resetGlobals();
  setConfigured(configured);
}

/** The student whose values the screens read from the device. */
export const SAVED_STUDENT = {
  mobile: '9876543210',
  name: 'Asha',
  email: 'a@example.com',
  password: 'p',
} as const;

/** Question record `n` of a test as the backend sends it: option 2 right, paragraphs in HTML. */
export const questionRecord = (n: number, extra: Record<string, unknown> = {}) => ({
  Question: `<p>Question text ${n}</p>`,
  Option1: `<p>First ${n}</p>`,
  Option2: `<p>Second ${n}</p>`,
  Option3: `<p>Third ${n}</p>`,
  Option4: `<p>Fourth ${n}</p>`,
  Answer: 'Option2',
  Explanation: `<p>Because ${n}</p>`,
  ...extra,
});

/** A complete test's test record as the backend sends it, with the payment "Status" given. */
export const completeTestRecord = (Status: unknown) => ({
  Name: 'Science mock A',
  Question_id: '1,2,3,4',
  test_time: '10',
  testdate: '2026-03-01',
  Status,
  Youtubelink: '',
});

/** A batch record as the batch lists send it: both topic keys, a date and a number to dial. */
export const BATCH_RECORD = {
  Subject: 'physics',
  teacher_name: 'A Teacher',
  topic: 'Optics',
  Topic: 'Waves',
  Time: '10 AM',
  Batchdate: '2027-06-01',
  Location: 'Hall 2',
  InquiryNumber: '9000000001',
} as const;

/** A plan record as the plans list sends it: a subject's batch for three months, half off. */
export const PLAN_RECORD = {
  subject_test_name: 'Physics Batch By A Teacher',
  subject_test_id: 12,
  month: '3',
  amount: 999,
  discount: '50',
  final_amount: '499',
} as const;
