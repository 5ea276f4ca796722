import { normalMobile } from '../accounts/normalMobile';
import type { Confirmation, ExpectedPayment } from './gateway';

/** The gateway's record of a payment, in the fields the checks read. */
export interface PaymentRecord {
  id: string;
  amountPaise: number;
  currency: string;
  /** The payer's phone as the checkout recorded it (prefilled with the student's mobile). */
  contact: string;
  createdAt: number;
}

/**
 * A phone as the accounts spell it: the one normal form (the gateway's blanks, dashes and
 * brackets gone, any prefix of an Indian mobile), so that only the whole number compares equal.
 */
export function phoneKey(text: string): string {
  const key = normalMobile(text.trim());
  // Text that is no phone names no payer.
  return /^\+?[0-9]+$/.test(key) ? key : '';
}

/**
 * Every check a payment passes before it is captured or recorded. The e-mail is never one: the
 * profile update lets anybody set it.
 */
export function checkPayment(
  paymentId: string,
  payment: PaymentRecord,
  expected: ExpectedPayment,
): Confirmation {
  if (payment.id !== paymentId) return { ok: false, reason: 'another payment' };
  if (payment.currency !== 'INR') return { ok: false, reason: 'currency' };
  if (payment.amountPaise !== expected.amountPaise) return { ok: false, reason: 'amount' };
  const payer = phoneKey(payment.contact);
  if (payer === '' || payer !== phoneKey(expected.mobile)) {
    return { ok: false, reason: 'another payer' };
  }
  if (!(payment.createdAt >= expected.notBefore)) return { ok: false, reason: 'too old' };
  return { ok: true };
}
