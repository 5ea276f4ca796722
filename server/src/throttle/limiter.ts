import type { DatabaseKind, Db } from '../db/schema';
import { CounterStore, type CounterState, type WriteOf } from './counters';
import { backoffMs, type LimitSettings, type WindowRule } from './rules';

export type Verdict = { allowed: true } | { allowed: false; retryAfterMs: number };

/** A login that may check its password; tell it when the password was right. */
export interface LoginGate {
  verdict: Verdict;
  succeeded(): Promise<void>;
}

const ALLOWED: Verdict = { allowed: true };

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
   * Refused while the mobile, or the mobile from this client, is backing off.
   */
  async beginLogin(teacherId: string, mobile: string, client: string): Promise<LoginGate> {
    const rule = this.rules.login;
    const mobileKey = counterKey('login', [teacherId, mobile]);
    const pairKey = counterKey('login-client', [teacherId, mobile, client]);
    const ceilings = [rule.perMobile, rule.perMobileAndClient];
    const now = this.now();
    const verdict = await this.store.update([mobileKey, pairKey], now, (states) => {
      const blockedUntil = Math.max(...states.map((s) => s.blockedUntil));
      if (blockedUntil > now) {
        return { writes: [], result: { allowed: false, retryAfterMs: blockedUntil - now } };
      }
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
      return { writes, result: ALLOWED };
    });
    return {
      verdict,
      succeeded: async () => {
        if (!verdict.allowed) return;
        // This client knows the password: its earlier misses were typing, not guessing. The
        // mobile's count keeps everyone else's failures.
        await this.store.forget(pairKey);
        await this.store.refund(mobileKey);
      },
    };
  }

  async sweep(): Promise<number> {
    return this.store.sweep(this.now());
  }
}
