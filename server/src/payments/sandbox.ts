import { randomBytes } from 'node:crypto';
import { firstOf, prepared } from '../db/prepared';
import type { Db } from '../db/schema';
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

  private readonly insert;
  private readonly find;

  constructor(db: Db) {
    this.insert = prepared(db, (id: string, amountPaise: number, createdAt: number) =>
      db
        .insertInto('sandbox_payments')
        .values({ id, amount_paise: amountPaise, currency: 'INR', created_at: createdAt }),
    );
    this.find = prepared(db, (id: string) =>
      db.selectFrom('sandbox_payments').select(['amount_paise', 'currency']).where('id', '=', id),
    );
  }

  /** Records a pending order in the shared database, so any instance can confirm it. */
  async createPayment(amountPaise: number, now = Date.now()): Promise<string> {
    const id = newPaymentId();
    await this.insert(id, amountPaise, now);
    return id;
  }

  async confirm(paymentId: string, amountPaise: number): Promise<Confirmation> {
    const row = await firstOf(this.find(paymentId));
    if (!row) return { ok: false, reason: 'unknown payment' };
    if (row.currency !== 'INR') return { ok: false, reason: 'currency' };
    if (row.amount_paise !== amountPaise) return { ok: false, reason: 'amount' };
    return { ok: true };
  }
}
