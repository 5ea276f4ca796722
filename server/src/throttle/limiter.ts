import type { DatabaseKind, Db } from '../db/schema';
import { CounterBusy, CounterStore, type CounterState, type WriteOf } from './counters';
import { backoffMs, sprayBackoffMs, type LimitSettings, type WindowRule } from './rules';

export type Verdict = { allowed: true } | { allowed: false; retryAfterMs: number };

/** A login that may check its password; tell it whether the password was right. */
export interface LoginGate {
  verdict: Verdict;
  succeeded(): Promise<void>;
  failed(): Promise<void>;
}

const ALLOWED: Verdict = { allowed: true };

/** A back-off that refuses the attempt, or, once it is counted, the back-offs it started. */
interface Counted {
  heldUntil: number;
  started: number[];
}

/** Retry-After of a login refused because another attempt on its mobile is being counted. */
const BUSY_RETRY_MS = 1000;

/** One counter's name: its kind and the values it counts, unambiguous whatever they hold. */
function counterKey(kind: string, parts: readonly string[]): string {
  return JSON.stringify([kind, ...parts]);
}

/** The limits of the whole service, counted in the database on the service's clock. */
export class Limiter {
  readonly store: CounterStore;

  constructor(
    db: Db,
    kind: DatabaseKind,
    readonly rules: LimitSettings,
    private readonly now: () => number,
  ) {
    this.store = new CounterStore(db, kind);
  }

  /** Counts one request of `kind` for `parts` against a fixed window. */
  async count(kind: string, rule: WindowRule, parts: readonly string[]): Promise<Verdict> {
    const now = this.now();
    const { hits, resetAt } = await this.store.count(counterKey(kind, parts), rule.windowMs, now);
    return hits <= rule.max ? ALLOWED : { allowed: false, retryAfterMs: resetAt - now };
  }

  /**
   * Counts a login of a registered mobile as a failure before its password is checked, so that
   * concurrent guesses cannot all pass one check; a right password takes the count back.
   * Refused while the mobile, the mobile from this client, or this client's failures across
   * mobiles back off; a back-off that holds is read and answered without taking any lock.
   * `admit` runs before anything is counted, and may throw to refuse the attempt. The hash
   * counts first against the mobile (kept only when the password was right), then the client.
   */
  async beginLogin(
    teacherId: string,
    mobile: string,
    client: string,
    admit: () => void,
  ): Promise<LoginGate> {
    const rule = this.rules.login;
    const mobileKey = counterKey('login', [teacherId, mobile]);
    const pairKey = counterKey('login-client', [teacherId, mobile, client]);
    const clientKey = counterKey('login-failures-client', [client]);
    const ownHashKey = counterKey('hash-mobile', [teacherId, mobile]);
    const hashKey = counterKey('hash-client', [client]);
    const now = this.now();
    const refused = (verdict: Verdict): LoginGate => ({
      verdict,
      succeeded: async () => undefined,
      failed: async () => undefined,
    });
    const held = await this.store.blockedUntil([mobileKey, pairKey, clientKey], now);
    if (held > now) return refused({ allowed: false, retryAfterMs: held - now });
    // Whatever refuses the attempt here (a full hashing queue) does so before anything counts.
    admit();
    const own = await this.count('hash-mobile', this.rules.hashPerMobile, [teacherId, mobile]);
    if (!own.allowed) return refused(own);
    const hashes = await this.count('hash-client', this.rules.hashPerClient, [client]);
    if (!hashes.allowed) {
      await this.store.refund(ownHashKey);
      return refused(hashes);
    }

    let counted: Counted;
    try {
      counted = await this.countFailure(mobileKey, pairKey, now);
    } catch (error) {
      if (!(error instanceof CounterBusy)) throw error;
      // Another attempt on this mobile is being counted: one second, not a queue.
      counted = { heldUntil: now + BUSY_RETRY_MS, started: [] };
    }
    if (counted.heldUntil > now) {
      await this.store.refund(hashKey);
      await this.store.refund(ownHashKey);
      return refused({ allowed: false, retryAfterMs: counted.heldUntil - now });
    }
    const failures = await this.store.count(clientKey, rule.forgetMs, now);
    const backoff = sprayBackoffMs(rule, failures.hits);
    const clientUntil = backoff > 0 ? now + backoff : 0;
    if (clientUntil > 0) await this.store.blockAtLeast(clientKey, clientUntil);
    return {
      verdict: ALLOWED,
      succeeded: async () => {
        // This client knows the password: its earlier misses were typing, not guessing. The
        // mobile's count keeps everyone else's failures.
        await this.store.forget(pairKey);
        await this.store.refund(mobileKey, counted.started[0]);
        await this.store.refund(clientKey, clientUntil);
      },
      // A guess is the client's to pay for; only right logins stay on the mobile's own count.
      failed: () => this.store.refund(ownHashKey),
    };
  }

  /** Counts one failure of the mobile and the pair, or reads the back-off that holds. */
  private countFailure(mobileKey: string, pairKey: string, now: number): Promise<Counted> {
    const rule = this.rules.login;
    const ceilings = [rule.perMobile, rule.perMobileAndClient];
    return this.store.update([mobileKey, pairKey], now, (states) => {
      const blockedUntil = Math.max(...states.map((s) => s.blockedUntil));
      if (blockedUntil > now)
        return { writes: [], result: { heldUntil: blockedUntil, started: [] } };
      const writes = states.map((state: CounterState, index): WriteOf => {
        const hits = state.hits + 1;
        const backoff = backoffMs(rule, ceilings[index], hits);
        return {
          state,
          hits,
          blockedUntil: backoff > 0 ? now + backoff : 0,
          expiresAt: now + rule.forgetMs,
        };
      });
      return { writes, result: { heldUntil: 0, started: writes.map((w) => w.blockedUntil) } };
    });
  }

  async sweep(): Promise<number> {
    return this.store.sweep(this.now());
  }
}
