import Razorpay from 'razorpay';
import type { Confirmation, PaymentGateway } from './gateway';

interface GatewayPayment {
  id: string;
  amount: number | string;
  currency: string;
  status: string;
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

function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    return `gateway answered ${String((error as { statusCode: unknown }).statusCode)}`;
  }
  return 'gateway unreachable';
}

export class RazorpayGateway implements PaymentGateway {
  readonly kind = 'razorpay' as const;

  constructor(private readonly api: PaymentsApi) {}

  async confirm(paymentId: string, amountPaise: number): Promise<Confirmation> {
    let payment: GatewayPayment;
    try {
      payment = await this.api.fetch(paymentId);
    } catch (error) {
      return { ok: false, reason: describe(error) };
    }
    if (payment.id !== paymentId) return { ok: false, reason: 'another payment' };
    if (payment.currency !== 'INR') return { ok: false, reason: 'currency' };
    if (Number(payment.amount) !== amountPaise) return { ok: false, reason: 'amount' };
    if (payment.status === 'captured') return { ok: true };
    if (payment.status !== 'authorized') return { ok: false, reason: `status ${payment.status}` };
    try {
      const captured = await this.api.capture(paymentId, amountPaise, 'INR');
      return captured.status === 'captured' && Number(captured.amount) === amountPaise
        ? { ok: true }
        : { ok: false, reason: `capture left status ${captured.status}` };
    } catch (error) {
      return { ok: false, reason: describe(error) };
    }
  }
}
