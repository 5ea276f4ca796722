import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Confirmation, PaymentGateway } from './gateway';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newPaymentId(): string {
  const bytes = randomBytes(14);
  return `pay_${Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('')}`;
}

/**
 * A stand-in gateway for the demo and the tests: the sandbox checkout asks it for a payment of
 * an amount, and it later confirms that id for exactly that amount. Only for loopback servers.
 */
export class SandboxGateway implements PaymentGateway {
  readonly kind = 'sandbox' as const;

  constructor(private readonly db: Database) {}

  createPayment(amountPaise: number, now = Date.now()): string {
    const id = newPaymentId();
    this.db
      .prepare(
        'INSERT INTO sandbox_payments (id, amount_paise, currency, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(id, amountPaise, 'INR', now);
    return id;
  }

  async confirm(paymentId: string, amountPaise: number): Promise<Confirmation> {
    const row = this.db
      .prepare('SELECT amount_paise, currency FROM sandbox_payments WHERE id = ?')
      .get(paymentId) as { amount_paise: number; currency: string } | undefined;
    if (!row) return { ok: false, reason: 'unknown payment' };
    if (row.currency !== 'INR') return { ok: false, reason: 'currency' };
    if (row.amount_paise !== amountPaise) return { ok: false, reason: 'amount' };
    return { ok: true };
  }
}
