/*
 * Fills the reply cache through real requests whose keys are far longer than their replies, then
 * checks that its size stays within the byte limit. This shows that keys and bookkeeping are
 * counted, not just bodies.
 */
import { ENTRY_OVERHEAD_BYTES } from '../src/cache/replyCache';
import { MAX_QUERY_VALUE_LENGTH } from '../src/limits';
import { DATABASE, paymentStatusUrl, query, startServer, type TestServer } from './helpers';

/**
 * The entry limit set below is far above the 500 requests a case sends, so bytes are the limit
 * under test.
 */
const MAX_BYTES = 256 * 1024;
/** A value at the longest a query may hold, distinct for each `i`. */
const longValue = (i: number) => `${i}-`.padEnd(MAX_QUERY_VALUE_LENGTH, 'k');

describe('the reply cache bound with keys at the longest a query may hold', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      cache: { enabled: true, maxEntries: 100_000, maxBytes: MAX_BYTES, ttlMs: 600_000 },
    });
  });
  afterAll(() => server.close());

  test.each([
    [
      'content lists',
      'content',
      (i: number) => query('/Kelvaro/chaptersForNotes.php', { subjectId: longValue(i) }),
    ],
    ['payment statuses', 'statuses', (i: number) => paymentStatusUrl(longValue(i))],
  ] as const)(
    '%s: tiny replies under long keys stay within the bound',
    async (_name, which, url) => {
      const cache = server.replies[which];
      for (let batch = 0; batch < 20; batch += 1) {
        // Batch 2 with i = 3 asks for value 53, so no key repeats within a case.
        const replies = await Promise.all(
          Array.from({ length: 25 }, (_, i) => server.get(url(batch * 25 + i))),
        );
        expect(replies.map((r) => r.status)).toEqual(Array(25).fill(200));
      }
      // PostgreSQL never caches payment status.
      if (DATABASE === 'postgres' && which === 'statuses') {
        expect(cache.size.entries).toBe(0);
        return;
      }
      const { entries, bytes } = cache.size;
      expect(bytes).toBeLessThanOrEqual(MAX_BYTES);
      // Each key is counted (two bytes a character at most) with the entry's own bookkeeping.
      const perEntry = MAX_QUERY_VALUE_LENGTH + ENTRY_OVERHEAD_BYTES;
      // A cache that held nothing would meet both upper bounds, so at least one entry is required.
      expect(entries).toBeGreaterThan(0);
      expect(entries).toBeLessThanOrEqual(Math.floor(MAX_BYTES / perEntry));
    },
  );
});
