/** What the gateway says about a payment the app reports. */
export type Confirmation = { ok: true } | { ok: false; reason: string };

export interface PaymentGateway {
  readonly kind: 'sandbox' | 'razorpay';
  /**
   * Confirms that the payment exists, is in INR for exactly `amountPaise`, and is captured
   * (capturing it when it is only authorized). Never throws: any doubt is a refusal.
   */
  confirm(paymentId: string, amountPaise: number): Promise<Confirmation>;
}

/** Gateway payment identifiers: "pay_" and 14 letters or digits; nothing else reaches a gateway. */
export const PAYMENT_ID_PATTERN = /^pay_[A-Za-z0-9]{14}$/;
