/** What the gateway says about a payment the app reports. */
export type Confirmation = { ok: true } | { ok: false; reason: string };

/** What a reported payment must be: its price, its payer, and how recent. */
export interface ExpectedPayment {
  amountPaise: number;
  /** The reporting student's mobile, as registered. */
  mobile: string;
  /** The earliest creation time (ms) a payment may have to count as recent. */
  notBefore: number;
}

export interface PaymentGateway {
  readonly kind: 'sandbox' | 'razorpay';
  /**
   * Confirms that the payment exists, is in INR for exactly the expected amount, names the
   * reporting student and is recent, and is captured (capturing it only once every check has
   * passed). Never throws: any doubt is a refusal.
   */
  confirm(paymentId: string, expected: ExpectedPayment): Promise<Confirmation>;
}

/** Gateway payment identifiers: "pay_" and 14 letters or digits; nothing else reaches a gateway. */
export const PAYMENT_ID_PATTERN = /^pay_[A-Za-z0-9]{14}$/;
