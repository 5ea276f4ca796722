import { ReplyCache } from '../src/cache/replyCache';

const bytes = (length: number) => ({ status: 200, bytes: Buffer.alloc(length, 'x') });

test.each([
  ['the same size', 10],
  ['a larger reply', 12],
  ['a smaller reply', 4],
])('a key refilled with %s counts only its latest bytes', (_name, refill) => {
  const cache = new ReplyCache({ maxEntries: 10, maxBytes: 30, ttlMs: 60_000 }, () => 1_000);
  cache.put('chapters', cache.generation, bytes(10));
  cache.put('notes', cache.generation, bytes(10));
  for (let i = 0; i < 5; i += 1) cache.put('chapters', cache.generation, bytes(refill));
  expect(cache.size).toEqual({ entries: 2, bytes: 10 + refill });
  // Room is left for a third reply: an over-count would evict the others to make it.
  cache.put('videos', cache.generation, bytes(30 - 10 - refill));
  expect(['chapters', 'notes', 'videos'].map((key) => cache.get(key) !== undefined)).toEqual([
    true,
    true,
    true,
  ]);
});
