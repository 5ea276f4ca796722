import { isRecord } from '../base/json';
import { getText, primary } from './backend';
import { globals } from './globals';

/** The endpoint paths of this module's requests. */
export const PAYMENT_STATUS_PATHS = {
  getSubjectPaymentStatus: '/Kelvaro/getSubjectPaymentStatus.php',
} as const;

/** The three values a payment-status reply is reduced to. "success" in `status` means paid. */
export type PaymentValues = {
  status: string;
  liveVideoId: string;
  liveVideoStatus: string;
};

/** Where the chapter list and the test month list start: a single blank, no live class. */
export const PAYMENT_START: PaymentValues = { status: ' ', liveVideoId: '', liveVideoStatus: '' };

/** A reply that cannot be decoded; the screen then keeps its list as it was. */
export class UnreadablePaymentStatus extends Error {}

/** A key's text; missing (or null) gives undefined, any other kind makes the reply unreadable. */
function textAt(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UnreadablePaymentStatus(`"${key}" is not a text`);
  return value;
}

function elements(reply: unknown): Record<string, unknown>[] {
  if (!Array.isArray(reply) || !reply.every(isRecord)) {
    throw new UnreadablePaymentStatus('payment status is not a list of records');
  }
  return reply;
}

/** The paid-or-not part of the reduction, reading only "status". */
function reduceStatus(list: Record<string, unknown>[], b: boolean, start: string): string {
  if (list.length !== 1 && list.length !== 2) return start;
  const status = textAt(list[0], 'status');
  if (!b) return 'invalid';
  // One element: a missing status is "invalid"; of two, it leaves the status where it was.
  return status ?? (list.length === 1 ? 'invalid' : start);
}

/**
 * Reduces the payment-status reply by the element count and the device-binding flag `b`: the
 * first element gives the status, the last of one or two gives the live class. Any other count
 * leaves `start` unchanged. Throws `UnreadablePaymentStatus` for a reply that is not a list of
 * records, or where a key the count makes it read holds something other than a text.
 */
export function reducePaymentStatus(
  reply: unknown,
  b: boolean,
  start: PaymentValues = PAYMENT_START,
): PaymentValues {
  const list = elements(reply);
  const status = reduceStatus(list, b, start.status);
  if (list.length !== 1 && list.length !== 2) return { ...start };
  const live = list[list.length - 1];
  return {
    status,
    liveVideoId: textAt(live, 'LiveVideoId') ?? '',
    liveVideoStatus: textAt(live, 'LiveVideoStatus') ?? '',
  };
}

/**
 * The same reduction for a complete test, which takes the status only: the live keys are not
 * read, so whatever they hold cannot make the reply unreadable. Starts from the empty text.
 */
export function reducePaymentStatusOnly(reply: unknown, b: boolean, start = ''): string {
  return reduceStatus(elements(reply), b, start);
}

/** What "Go LIVE" opens the live class with: the payment values, as derived, and the subject. */
export const liveClassOf = (payment: PaymentValues, subjectId: string) => ({
  paymentStatus: payment.status,
  liveVideoId: payment.liveVideoId,
  liveVideoStatus: payment.liveVideoStatus,
  subjectId,
});

/**
 * The reply text of the payment-status request for a subject (or a complete test) and a student
 * mobile; each caller decodes it by its own rule after writing its own log line.
 */
export function getPaymentStatusReply(id: string, studentMobile: string): Promise<string> {
  return getText(
    primary(PAYMENT_STATUS_PATHS.getSubjectPaymentStatus, [
      ['subjectId', id],
      ['teacherId', globals().teacher_id],
      ['studentMobile', studentMobile],
    ]),
  );
}
