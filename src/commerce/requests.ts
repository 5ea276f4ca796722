import { debugLog } from '../base/debugLog';
import { type BackendRecord, printedText, readRecordList } from '../base/json';
import { decodeJson, getText, primary } from '../core/backend';
import { globals } from '../core/globals';

/** The endpoint paths of this module's requests. */
export const COMMERCE_PATHS = {
  subjectWisePayment: '/Kelvaro/subjectWisePayment.php',
  purchasedMaterial: '/Kelvaro/PurchasedMaterial.php',
  subjectWisePaymentDetailsSend: '/Kelvaro/subjectWisePaymentDetailsSend.php',
} as const;

/** A paid plan as the plans screen shows it; every value is the backend's, printed as text. */
export type Plan = {
  name: string;
  subjectTestId: string;
  months: string;
  amount: string;
  discount: string;
  finalAmount: string;
};

/** A purchase as My Orders shows it. */
export type Order = {
  name: string;
  months: string;
  purchaseDate: string;
  expiryDate: string;
  /** Only the backend decides that a purchase is still valid; the dates are not compared. */
  valid: boolean;
};

export const readPlan = (plan: BackendRecord): Plan => ({
  name: printedText(plan.subject_test_name),
  subjectTestId: printedText(plan.subject_test_id),
  months: printedText(plan.month),
  amount: printedText(plan.amount),
  discount: printedText(plan.discount),
  finalAmount: printedText(plan.final_amount),
});

export const readPlans = (reply: unknown): Plan[] => readRecordList(reply, 'plans').map(readPlan);

export const readOrder = (order: BackendRecord): Order => ({
  name: printedText(order.subject_test_name),
  months: printedText(order.month),
  purchaseDate: printedText(order.payment_date),
  expiryDate: printedText(order.payment_expiry_date),
  valid: order.status === 'success',
});

export const readOrders = (reply: unknown): Order[] =>
  readRecordList(reply, 'orders').map(readOrder);

/** The institute's paid plans. */
export async function getPlans(): Promise<Plan[]> {
  const text = await getText(
    primary(COMMERCE_PATHS.subjectWisePayment, [['teacherId', globals().teacher_id]]),
  );
  debugLog('response ', text);
  return readPlans(decodeJson(text));
}

/** What the student with this mobile has bought. */
export async function getOrders(mobile: string): Promise<Order[]> {
  const text = await getText(
    primary(COMMERCE_PATHS.purchasedMaterial, [
      ['teacherId', globals().teacher_id],
      ['studentMobile', mobile],
    ]),
  );
  debugLog('response ', text);
  return readOrders(decodeJson(text));
}

/** The plan whose "Pay" was pressed, as the payment report names it. */
export type ChosenPlan = { month: string; subjectTestId: string; subjectTestName: string };

/** One successful payment as the backend records it. */
export type PaymentDetails = {
  currentDate: string;
  expiryDate: string;
  /** The price in rupees as the report writes it ("499.0"). */
  amount: string;
  paymentId: string;
  studentMobile: string;
};

/** Reports a successful payment. A failed report is logged; the student is not told. */
export async function sendPaymentDetails(
  chosen: ChosenPlan,
  payment: PaymentDetails,
): Promise<void> {
  const address = primary(COMMERCE_PATHS.subjectWisePaymentDetailsSend, [
    ['currentDate', payment.currentDate],
    ['expiryDate', payment.expiryDate],
    ['status', 'success'],
    ['amount', payment.amount],
    ['month', chosen.month],
    ['trasactionId', payment.paymentId],
    ['teacherId', globals().teacher_id],
    ['studentMobile', payment.studentMobile],
    ['subject_test_name', chosen.subjectTestName],
    ['subject_test_id', chosen.subjectTestId],
  ]);
  try {
    await getText(address);
  } catch (error) {
    debugLog('payment report failed: ', error);
  }
}
