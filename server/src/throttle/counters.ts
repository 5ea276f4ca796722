import type { Database } from 'better-sqlite3';

/**
 * Every rate-limit counter, kept in the database so that no count of a live window is ever
 * dropped to make room for another key, and every instance of the server sees the same counts.
 * All SQL of the limits is here, plain and parameterised; the statements are the same in
 * PostgreSQL (upsert with `excluded`, `RETURNING`).
 */

interface CounterRow {
  hits: number;
  blocked_until: number;
  expires_at: number;
}

/** A counter as read, for a later compare-and-set write of that same state. */
export interface CounterState {
  key: string;
  /** Hits of the live window; 0 when there is none. */
  hits: number;
  /** Epoch ms before which the key is refused; 0 when it is not. */
  blockedUntil: number;
  /** The stored row's values, which the write checks are still there. */
  stored: { hits: number; expiresAt: number } | null;
}

/** Raised when another writer changed a counter between its read and this write. */
export class CounterConflict extends Error {}

export class CounterStore {
  private readonly countInWindow;
  private readonly readRow;
  private readonly writeRow;
  private readonly refundRow;
  private readonly deleteRow;
  private readonly deleteExpired;

  constructor(private readonly db: Database) {
    this.countInWindow = db.prepare(
      `INSERT INTO rate_counters (key, hits, blocked_until, expires_at) VALUES (?, 1, 0, ?)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN rate_counters.expires_at <= ? THEN 1 ELSE rate_counters.hits + 1 END,
         expires_at = CASE WHEN rate_counters.expires_at <= ? THEN excluded.expires_at
                           ELSE rate_counters.expires_at END
       RETURNING hits, expires_at`,
    );
    this.readRow = db.prepare(
      'SELECT hits, blocked_until, expires_at FROM rate_counters WHERE key = ?',
    );
    // Writes only over the row that was read (or into no row), so two racing writers cannot
    // both pass on one count.
    this.writeRow = db.prepare(
      `INSERT INTO rate_counters (key, hits, blocked_until, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         hits = excluded.hits, blocked_until = excluded.blocked_until,
         expires_at = excluded.expires_at
       WHERE rate_counters.hits = ? AND rate_counters.expires_at = ?`,
    );
    this.refundRow = db.prepare(
      'UPDATE rate_counters SET hits = hits - 1 WHERE key = ? AND hits > 0',
    );
    this.deleteRow = db.prepare('DELETE FROM rate_counters WHERE key = ?');
    this.deleteExpired = db.prepare('DELETE FROM rate_counters WHERE expires_at <= ?');
  }

  /** Counts one request in the fixed window of `key`; the hits so far and when it ends. */
  async count(
    key: string,
    windowMs: number,
    now: number,
  ): Promise<{ hits: number; resetAt: number }> {
    const row = this.countInWindow.get(key, now + windowMs, now, now) as {
      hits: number;
      expires_at: number;
    };
    return { hits: row.hits, resetAt: row.expires_at };
  }

  /** Reads the counters, checks them with `decide`, and writes what it returns, all or none. */
  async update<T>(
    keys: readonly string[],
    now: number,
    decide: (states: CounterState[]) => { writes: WriteOf[]; result: T },
  ): Promise<T> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return this.db.transaction(() => {
          const states = keys.map((key) => this.read(key, now));
          const { writes, result } = decide(states);
          for (const { state, hits, blockedUntil, expiresAt } of writes) {
            const expected = state.stored ?? { hits: -1, expiresAt: -1 };
            const changed = this.writeRow.run(
              state.key,
              hits,
              blockedUntil,
              expiresAt,
              expected.hits,
              expected.expiresAt,
            );
            if (changed.changes !== 1) throw new CounterConflict(state.key);
          }
          return result;
        })();
      } catch (error) {
        if (!(error instanceof CounterConflict) || attempt >= 4) throw error;
      }
    }
  }

  /** Takes back one hit, for a request that turned out not to be what the count is about. */
  async refund(key: string): Promise<void> {
    this.refundRow.run(key);
  }

  async forget(key: string): Promise<void> {
    this.deleteRow.run(key);
  }

  /** Deletes every counter whose window has ended; returns how many. */
  async sweep(now: number): Promise<number> {
    return this.deleteExpired.run(now).changes;
  }

  private read(key: string, now: number): CounterState {
    const row = this.readRow.get(key) as CounterRow | undefined;
    const stored = row ? { hits: row.hits, expiresAt: row.expires_at } : null;
    if (!row || row.expires_at <= now) return { key, hits: 0, blockedUntil: 0, stored };
    return { key, hits: row.hits, blockedUntil: row.blocked_until, stored };
  }
}

export interface WriteOf {
  state: CounterState;
  hits: number;
  blockedUntil: number;
  expiresAt: number;
}
