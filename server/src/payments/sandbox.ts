import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { checkPayment } from './checks';
import type { Confirmation, ExpectedPayment, PaymentGateway } from './gateway';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newPaymentId(): string {
  const bytes = randomBytes(14);
  return `pay_${Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('')}`;
}

interface SandboxRow {
  amount_paise: number;
  currency: string;
  contact: string;
  created_at: number;
}

/**
 * A stand-in gateway for the demo and the tests: the sandbox checkout asks it for a payment of
 * an amount by a payer's phone, and it later confirms that id with the checks the real gateway
 * gets. Only for loopback servers.
 */
export class SandboxGateway implements PaymentGateway {
  readonly kind = 'sandbox' as const;

  constructor(private readonly db: Database) {}

  createPayment(amountPaise: number, contact: string, now = Date.now()): string {
    const id = newPaymentId();
    this.db
      .prepare(
        `INSERT INTO sandbox_payments (id, amount_paise, currency, contact, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(id, amountPaise, 'INR', contact, now);
    return id;
  }

  async confirm(paymentId: string, expected: ExpectedPayment): Promise<Confirmation> {
    const row = this.db
      .prepare(
        'SELECT amount_paise, currency, contact, created_at FROM sandbox_payments WHERE id = ?',
      )
      .get(paymentId) as SandboxRow | undefined;
    if (!row) return { ok: false, reason: 'unknown payment' };
    return checkPayment(
      paymentId,
      {
        id: paymentId,
        amountPaise: row.amount_paise,
        currency: row.currency,
        contact: row.contact,
        createdAt: row.created_at,
      },
      expected,
    );
  }
}
