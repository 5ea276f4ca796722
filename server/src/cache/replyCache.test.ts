/*
 * Drives the reply cache with a clock the tests move by hand, so expiry is exact and nothing
 * waits. Each fill passes the generation it was read in, since a put from an older one is refused.
 * Bounds are computed with the cache's own cost function, so they follow its overhead constant.
 */
import { costOf, ReplyCache } from './replyCache';

const clock = { now: 1_000 };
const reply = (text: string, status = 200) => ({ status, bytes: Buffer.from(text), encoded: {} });
const cache = (maxEntries = 10, maxBytes = 100_000, ttlMs = 5_000) =>
  new ReplyCache({ maxEntries, maxBytes, ttlMs }, () => clock.now);
const text = (c: ReplyCache, key: string) => c.get(key)?.bytes.toString();

beforeEach(() => {
  clock.now = 1_000;
});

test('a fill whose read began before a clear is discarded; one begun after is kept', () => {
  const c = cache();
  const before = c.generation;
  c.clear();
  expect(c.put('chapters', before, reply('old rows'))).toBe(false);
  expect(c.get('chapters')).toBeUndefined();
  expect(c.put('chapters', c.generation, reply('new rows'))).toBe(true);
  expect(text(c, 'chapters')).toBe('new rows');
});

const tenBytes = (key: string) => reply(key.padEnd(10, 'x'));
/**
 * 640 overhead, 2 for the one-character key and 10 reply bytes: 652.
 */
const entryCost = costOf('a', tenBytes('a'));

test.each([
  ['entries', cache(2, 10_000)],
  ['bytes', cache(10, 2 * entryCost + 5)],
])('the bound on %s holds, the least recently read going first', (_bound, c) => {
  c.put('a', c.generation, tenBytes('a'));
  c.put('b', c.generation, tenBytes('b'));
  // This read moves a behind b, so b is evicted when c arrives.
  c.get('a');
  c.put('c', c.generation, tenBytes('c'));
  expect([text(c, 'a'), text(c, 'b'), text(c, 'c')].map(Boolean)).toEqual([true, false, true]);
  expect(c.size).toEqual({ entries: 2, bytes: 2 * entryCost });
});

test('a reply larger than the whole bound is not kept', () => {
  // The bound is 640 + 18 + 8 = 666; the 21-byte reply costs 679.
  const c = cache(10, costOf('questions', reply('eight by')));
  expect(c.put('questions', c.generation, reply('more than eight bytes'))).toBe(false);
  expect(c.size).toEqual({ entries: 0, bytes: 0 });
});

test('the bound counts keys, compressed forms and each entry, not only reply bytes', () => {
  const key = 'k'.repeat(2_000);
  const compressed = {
    ...reply('x'.repeat(100)),
    encoded: { gzip: Buffer.alloc(30), br: Buffer.alloc(20) },
  };
  expect(costOf(key, compressed)).toBeGreaterThanOrEqual(4_000 + 150 + 500);
  // Each entry costs 640 + 4000 + 2 = 4642, so bytes stop it at ten, well before the entry limit.
  const c = cache(1_000, 10 * costOf(key, reply('[]')));
  for (let i = 0; i < 100; i += 1) c.put(`${i}`.padEnd(2_000, 'k'), c.generation, reply('[]'));
  expect(c.size.entries).toBe(10);
});

test('an entry lives for the lifetime at most, and never past its own limit', () => {
  const c = cache();
  c.put('list', c.generation, reply('list'));
  c.put('status', c.generation, reply('success'), 2_000);
  clock.now = 1_999;
  expect([text(c, 'list'), text(c, 'status')]).toEqual(['list', 'success']);
  // The limit is exclusive: an entry is already gone at its expiry instant.
  clock.now = 2_000;
  expect([text(c, 'list'), text(c, 'status')]).toEqual(['list', undefined]);
  // Stored at 1000 with a 5000 ms lifetime; the failed read also removes the entry.
  clock.now = 6_000;
  expect(text(c, 'list')).toBeUndefined();
  expect(c.size.entries).toBe(0);
  expect(c.put('gone', c.generation, reply('x'), 6_000)).toBe(false);
});
