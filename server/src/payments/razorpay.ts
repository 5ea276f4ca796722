/*
 * Confirms a reported payment against Razorpay: it fetches the gateway's record, converts it to
 * the shape `checkPayment` reads, and captures the payment only if it passes and is still just
 * authorized. The SDK sits behind a two-call interface handed to the constructor, and its failures
 * become refusals instead of exceptions.
 */
import Razorpay from 'razorpay';
import { checkPayment } from './checks';
import type { Confirmation, ExpectedPayment, PaymentGateway } from './gateway';

interface GatewayPayment {
  id: string;
  amount: number | string;
  currency: string;
  status: string;
  contact?: string | number | null;
  /** Unix seconds. */
  created_at?: number | string;
}

/** The two SDK calls this gateway makes. */
export interface PaymentsApi {
  fetch(paymentId: string): Promise<GatewayPayment>;
  capture(paymentId: string, amount: number, currency: string): Promise<GatewayPayment>;
}

export function razorpayPaymentsApi(keyId: string, keySecret: string): PaymentsApi {
  const client = new Razorpay({ key_id: keyId, key_secret: keySecret });
  return {
    fetch: (id) => client.payments.fetch(id),
    capture: (id, amount, currency) => client.payments.capture(id, amount, currency),
  };
}

/**
 * Only the status code is taken from an SDK error; its message never reaches the refusal's reason.
 */
function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    return `gateway answered ${String((error as { statusCode: unknown }).statusCode)}`;
  }
  return 'gateway unreachable';
}

export class RazorpayGateway implements PaymentGateway {
  readonly kind = 'razorpay' as const;

  constructor(private readonly api: PaymentsApi) {}

  async confirm(paymentId: string, expected: ExpectedPayment): Promise<Confirmation> {
    let payment: GatewayPayment;
    try {
      payment = await this.api.fetch(paymentId);
    } catch (error) {
      return { ok: false, reason: describe(error) };
    }
    // Every check runs before a capture: a payment never captured is released to its payer.
    const checked = checkPayment(
      paymentId,
      {
        id: payment.id,
        amountPaise: Number(payment.amount),
        currency: payment.currency,
        contact: String(payment.contact ?? ''),
        createdAt: Number(payment.created_at) * 1000,
      },
      expected,
    );
    // A missing `created_at` has become `NaN` and a missing contact an empty string, so both are
    // refused here.
    if (!checked.ok) return checked;
    // Reporting a captured payment again succeeds without a second capture.
    if (payment.status === 'captured') return { ok: true };
    if (payment.status !== 'authorized') return { ok: false, reason: `status ${payment.status}` };
    try {
      const captured = await this.api.capture(paymentId, expected.amountPaise, 'INR');
      // The capture's reply must confirm both status and amount; the amount may arrive as text, so
      // `'49900'` is converted before it is compared with 49900.
      return captured.status === 'captured' && Number(captured.amount) === expected.amountPaise
        ? { ok: true }
        : { ok: false, reason: `capture left status ${captured.status}` };
    } catch (error) {
      return { ok: false, reason: describe(error) };
    }
  }
}
