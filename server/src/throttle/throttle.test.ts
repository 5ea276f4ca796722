/*
 * Checks the pure throttle rules (client keys and back-off arithmetic) by tables of expected
 * values, then the counter store against a real in-memory SQLite database. Time is passed in as
 * plain millisecond numbers, so no test waits or depends on the clock. Each store test starts from
 * a freshly migrated database.
 */
import { sql } from 'kysely';
import { connect } from '../db/connect';
import { migrate } from '../db/migrations';
import type { Db } from '../db/schema';
import { clientKey } from './clientKey';
import { CounterStore } from './counters';
import { backoffMs, defaultLimits, sprayBackoffMs } from './rules';

// The /56 keeps only the high byte of the fourth group: ff masks to 0, while 100 stays and makes
// another key. Mapped IPv4 in hex joins its dotted form: cb00:7107 is 203.0.113.7.
test.each([
  ['203.0.113.7', '203.0.113.7'],
  ['::ffff:203.0.113.7', '203.0.113.7'],
  ['::FFFF:cb00:7107', '203.0.113.7'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:0::/56'],
  ['2001:db8:1:ff:ffff::1', '2001:db8:1:0::/56'],
  ['2001:db8:1:100::1', '2001:db8:1:100::/56'],
  ['2001:DB8::1', '2001:db8:0:0::/56'],
  ['fe80::1%eth0', 'fe80:0:0:0::/56'],
  ['::1', '0:0:0:0::/56'],
  ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/56'],
])('client %s counts as %s', (address, key) => {
  expect(clientKey(address)).toBe(key);
});

test('the back-off starts at a second, doubles, and stops at five minutes', () => {
  const rule = defaultLimits(20, 5).login;
  const waits = Array.from({ length: 14 }, (_, i) => backoffMs(rule, 5, 3 + i) / 1000);
  expect(waits).toEqual([0, 0, 1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300, 300]);
  expect(backoffMs(rule, 5, 5000)).toBe(300_000);
});

test('a spraying client backs off a minute in all per window, however its failures are timed', () => {
  const rule = defaultLimits(20, 5).login;
  // Hits 298 to 307 against a ceiling of 300: the first five waits add up to 31 s, so the sixth
  // gets the remaining 29 s instead of 32.
  const waits = Array.from({ length: 10 }, (_, i) => sprayBackoffMs(rule, 298 + i) / 1000);
  expect(waits).toEqual([0, 0, 1, 2, 4, 8, 16, 29, 0, 0]);
  expect(sprayBackoffMs(rule, 100_000)).toBe(0);
});

describe('counters', () => {
  let db: Db;
  let store: CounterStore;
  beforeEach(async () => {
    db = connect({ kind: 'sqlite', file: ':memory:' }).db;
    await migrate(db, 'sqlite');
    store = new CounterStore(db);
  });
  afterEach(() => db.destroy());

  test('a fixed window counts up, then starts again once it has ended', async () => {
    const counts = [];
    for (const now of [0, 10, 999]) counts.push((await store.count('k', 1000, now)).hits);
    expect(counts).toEqual([1, 2, 3]);
    // A window ends at its expiry itself: 999 still counts in it, 1000 opens the next.
    expect(await store.count('k', 1000, 1000)).toEqual({ hits: 1, resetAt: 2000 });
  });

  test('ended windows are swept and live ones kept', async () => {
    await store.count('old', 1000, 0);
    await store.count('live', 5000, 0);
    expect(await store.sweep(1000)).toBe(1);
    const { rows: keys } = await sql`SELECT key FROM rate_counters`.execute(db);
    expect(keys).toEqual([{ key: 'live' }]);
  });

  test('a write over a row that changed since it was read is not made, and is tried again', async () => {
    await store.count('k', 60_000, 0);
    let calls = 0;
    const seen = await store.update(['k'], 1, ([state]) => {
      calls += 1;
      // The first read is stale, as when another instance counted in between.
      const read = calls === 1 ? { ...state, stored: { hits: 7, expiresAt: 60_000 } } : state;
      return {
        writes: [{ state: read, hits: read.hits + 1, blockedUntil: 0, expiresAt: 60_000 }],
        result: calls,
      };
    });
    // The stale write matches no row, so the transaction reruns and `decide` is called twice; it
    // must tolerate repeats.
    expect(seen).toBe(2);
    expect((await sql`SELECT hits FROM rate_counters`.execute(db)).rows).toEqual([{ hits: 2 }]);
  });
});
