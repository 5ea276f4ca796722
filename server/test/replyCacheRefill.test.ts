/*
 * Fills one key of a `ReplyCache` again and again and checks that its byte total holds just the
 * latest reply, first by the reported size and then by whether a third reply still fits. The clock
 * is fixed, so no entry expires.
 */
import { costOf, ReplyCache } from '../src/cache/replyCache';

const bytes = (length: number) => ({ status: 200, bytes: Buffer.alloc(length, 'x'), encoded: {} });

test.each([
  ['the same size', 10],
  ['a larger reply', 12],
  ['a smaller reply', 4],
])('a key refilled with %s counts only its latest bytes', (_name, refill) => {
  const cost = (key: string, length: number) => costOf(key, bytes(length));
  // Room for three ten-byte replies and 20 bytes more, so refills that added up would soon pass
  // it.
  const bound = cost('chapters', 10) + cost('notes', 10) + cost('videos', 10) + 20;
  const cache = new ReplyCache({ maxEntries: 10, maxBytes: bound, ttlMs: 60_000 }, () => 1_000);
  cache.put('chapters', cache.generation, bytes(10));
  cache.put('notes', cache.generation, bytes(10));
  for (let i = 0; i < 5; i += 1) cache.put('chapters', cache.generation, bytes(refill));
  expect(cache.size).toEqual({ entries: 2, bytes: cost('chapters', refill) + cost('notes', 10) });
  // Room is left for a third reply: an over-count would evict the others to make it.
  const left = bound - cost('chapters', refill) - cost('notes', 10) - cost('videos', 0);
  // Sized to use up the remaining room, so even a small over-count pushes an entry out.
  cache.put('videos', cache.generation, bytes(left));
  expect(['chapters', 'notes', 'videos'].map((key) => cache.get(key) !== undefined)).toEqual([
    true,
    true,
    true,
  ]);
});
