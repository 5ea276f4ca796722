import { randomBytes } from 'node:crypto';
import { firstOf, prepared } from '../db/prepared';
import type { Db } from '../db/schema';
import { checkPayment } from './checks';
import type { Confirmation, ExpectedPayment, PaymentGateway } from './gateway';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newPaymentId(): string {
  const bytes = randomBytes(14);
  return `pay_${Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('')}`;
}

/**
 * A stand-in gateway for the demo and the tests: the sandbox checkout asks it for a payment of
 * an amount by a payer's phone, and it later confirms that id with the checks the real gateway
 * gets. Only for loopback servers.
 */
export class SandboxGateway implements PaymentGateway {
  readonly kind = 'sandbox' as const;

  private readonly insert;
  private readonly find;

  constructor(db: Db) {
    this.insert = prepared(
      db,
      (id: string, amountPaise: number, contact: string, createdAt: number) =>
        db.insertInto('sandbox_payments').values({
          id,
          amount_paise: amountPaise,
          currency: 'INR',
          contact,
          created_at: createdAt,
        }),
    );
    this.find = prepared(db, (id: string) =>
      db
        .selectFrom('sandbox_payments')
        .select(['amount_paise', 'currency', 'contact', 'created_at'])
        .where('id', '=', id),
    );
  }

  /** Records a pending order in the shared database, so any instance can confirm it. */
  async createPayment(amountPaise: number, contact: string, now = Date.now()): Promise<string> {
    const id = newPaymentId();
    await this.insert(id, amountPaise, contact, now);
    return id;
  }

  async confirm(paymentId: string, expected: ExpectedPayment): Promise<Confirmation> {
    const row = await firstOf(this.find(paymentId));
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
