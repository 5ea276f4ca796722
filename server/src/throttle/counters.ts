import { sql } from 'kysely';
import { counterDbs } from '../db/connect';
import { changesOf, firstOf, prepared } from '../db/prepared';
import type { DatabaseKind, Db } from '../db/schema';

/** Namespace of the per-counter advisory locks (the second half is the key's hash). */
const COUNTER_LOCKS = 3_719_002;

/**
 * Every rate-limit counter, kept in the database so that no count of a live window is ever
 * dropped to make room for another key, and every instance of the server sees the same counts;
 * committed without a flush to disk (the counters' own file or connections).
 * All queries of the limits are here; upserts with `excluded` and `RETURNING` read the same on
 * SQLite and PostgreSQL.
 */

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

/** Raised when another request holds a counter's lock: the caller refuses rather than waits. */
export class CounterBusy extends Error {}

function counterQueries(db: Db) {
  return {
    countInWindow: prepared(db, (key: string, expiresAt: number, now: number) =>
      db
        .insertInto('rate_counters')
        .values({ key, hits: 1, blocked_until: 0, expires_at: expiresAt })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql<number>`CASE WHEN rate_counters.expires_at <= ${now} THEN 1
              ELSE rate_counters.hits + 1 END`,
            expires_at: sql<number>`CASE WHEN rate_counters.expires_at <= ${now}
              THEN excluded.expires_at ELSE rate_counters.expires_at END`,
          }),
        )
        .returning(['hits', 'expires_at']),
    ),
    readRow: prepared(db, (key: string) =>
      db
        .selectFrom('rate_counters')
        .select(['hits', 'blocked_until', 'expires_at'])
        .where('key', '=', key),
    ),
    // Writes only over the row that was read (or into no row), so two racing writers cannot
    // both pass on one count.
    writeRow: prepared(
      db,
      (
        key: string,
        hits: number,
        blockedUntil: number,
        expiresAt: number,
        readHits: number,
        readExpiresAt: number,
      ) =>
        db
          .insertInto('rate_counters')
          .values({ key, hits, blocked_until: blockedUntil, expires_at: expiresAt })
          .onConflict((oc) =>
            oc
              .column('key')
              .doUpdateSet((eb) => ({
                hits: eb.ref('excluded.hits'),
                blocked_until: eb.ref('excluded.blocked_until'),
                expires_at: eb.ref('excluded.expires_at'),
              }))
              .where('rate_counters.hits', '=', readHits)
              .where('rate_counters.expires_at', '=', readExpiresAt),
          ),
    ),
    // Read without a lock: a back-off that holds is answered before any lock is taken.
    latestBlock: prepared(db, (a: string, b: string, c: string, now: number) =>
      db
        .selectFrom('rate_counters')
        .select((eb) => eb.fn.max('blocked_until').as('until'))
        .where('key', 'in', [a, b, c])
        .where('expires_at', '>', now),
    ),
    blockAtLeast: prepared(db, (key: string, until: number) =>
      db
        .updateTable('rate_counters')
        .set({ blocked_until: until })
        .where('key', '=', key)
        .where('blocked_until', '<', until),
    ),
    // A back-off the refunded hit started (still the one it set) goes with it.
    refundRow: prepared(db, (key: string, startedUntil: number) =>
      db
        .updateTable('rate_counters')
        .set((eb) => ({
          hits: eb('hits', '-', 1),
          blocked_until: sql<number>`CASE WHEN blocked_until = ${startedUntil} THEN 0
            ELSE blocked_until END`,
        }))
        .where('key', '=', key)
        .where('hits', '>', 0),
    ),
    deleteRow: prepared(db, (key: string) => db.deleteFrom('rate_counters').where('key', '=', key)),
    deleteExpired: prepared(db, (now: number) =>
      db.deleteFrom('rate_counters').where('expires_at', '<=', now),
    ),
  };
}

export class CounterStore {
  private readonly queries;
  private readonly db: Db;

  /** The counters of `institute`: kept where its connection keeps them (see `counterDbs`). */
  constructor(
    institute: Db,
    private readonly kind: DatabaseKind = 'sqlite',
  ) {
    this.db = counterDbs.get(institute) ?? institute;
    this.queries = counterQueries(this.db);
  }

  /** Counts one request in the fixed window of `key`; the hits so far and when it ends. */
  async count(
    key: string,
    windowMs: number,
    now: number,
  ): Promise<{ hits: number; resetAt: number }> {
    const row = await firstOf(this.queries.countInWindow(key, now + windowMs, now));
    if (!row) throw new Error('the counter upsert returned no row');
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
        return await this.db.transaction().execute(async (trx) => {
          // SQLite runs one transaction at a time. On PostgreSQL a key another request holds
          // is refused at once: a waiter would hold a pool connection for as long as it queued.
          if (this.kind === 'postgres') {
            for (const key of [...keys].sort()) {
              const { rows } = await sql<{ locked: boolean }>`SELECT
                pg_try_advisory_xact_lock(${COUNTER_LOCKS}, hashtext(${key})) AS locked`.execute(
                trx,
              );
              if (!rows[0]?.locked) throw new CounterBusy(key);
            }
          }
          const states: CounterState[] = [];
          for (const key of keys) states.push(await this.read(trx, key, now));
          const { writes, result } = decide(states);
          const write = this.queries.writeRow.in(trx);
          for (const { state, hits, blockedUntil, expiresAt } of writes) {
            const expected = state.stored ?? { hits: -1, expiresAt: -1 };
            const changed = await changesOf(
              write(state.key, hits, blockedUntil, expiresAt, expected.hits, expected.expiresAt),
            );
            if (changed !== 1) throw new CounterConflict(state.key);
          }
          return result;
        });
      } catch (error) {
        if (!(error instanceof CounterConflict) || attempt >= 4) throw error;
      }
    }
  }

  /** The latest live back-off of any of `keys`, read without a lock; 0 when none holds. */
  async blockedUntil(keys: readonly [string, string, string], now: number): Promise<number> {
    const row = await firstOf(this.queries.latestBlock(...keys, now));
    return Number(row?.until ?? 0);
  }

  /** Makes `key` back off until `until` at least; a longer back-off already set is kept. */
  async blockAtLeast(key: string, until: number): Promise<void> {
    await this.queries.blockAtLeast(key, until);
  }

  /**
   * Takes back one hit, for a request that turned out not to be what the count is about, and
   * the back-off until `startedUntil` when that hit started it.
   */
  async refund(key: string, startedUntil = 0): Promise<void> {
    await this.queries.refundRow(key, startedUntil);
  }

  async forget(key: string): Promise<void> {
    await this.queries.deleteRow(key);
  }

  /** Deletes every counter whose window has ended; returns how many. */
  async sweep(now: number): Promise<number> {
    return changesOf(this.queries.deleteExpired(now));
  }

  private async read(trx: Db, key: string, now: number): Promise<CounterState> {
    const row = await firstOf(this.queries.readRow.in(trx)(key));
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
