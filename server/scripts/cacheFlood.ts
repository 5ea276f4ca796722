/**
 * The reply cache under a flood of distinct keys at the longest a query value may be: 44,000
 * requests, half for chapter lists, half for payment statuses, each under its own 2,000-character
 * key, against one SQLite server in this process. Prints the heap (JavaScript heap plus the
 * Buffers' memory) after a full collection before and after, beside what the caches count and
 * their bounds. Run with --expose-gc. Asserts nothing.
 */
import http from 'node:http';
import { MAX_QUERY_VALUE_LENGTH } from '../src/limits';
import { generousLimits } from '../test/helpers';
import { runBench, withLocalInstitute } from './benchServer';

const REQUESTS = 44_000;
const CONCURRENCY = 50;
const MB = 1024 * 1024;

const gc = (globalThis as { gc?: () => void }).gc;

function heap(): number {
  gc?.();
  gc?.();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

function get(port: number, url: string, agent: http.Agent): Promise<number> {
  return new Promise((resolve) => {
    http
      .get({ host: '127.0.0.1', port, path: url, agent }, (reply) => {
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
      })
      .on('error', () => resolve(0));
  });
}

async function main(): Promise<void> {
  if (!gc) throw new Error('run with node --expose-gc');
  await withLocalInstitute({ limits: generousLimits() }, async (server, port) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    const long = (i: number) => `${i}-`.padEnd(MAX_QUERY_VALUE_LENGTH, 'k');
    const url = (i: number) =>
      i % 2 === 0
        ? `/Kelvaro/chaptersForNotes.php?subjectId=${long(i)}`
        : `/Kelvaro/getSubjectPaymentStatus.php?subjectId=${long(i)}&teacherId=3719&studentMobile=9000000001`;
    // Warm the routes so their own first allocations are not counted.
    for (let i = 0; i < 200; i += 1) await get(port, url(REQUESTS + i), agent);
    server.replies.content.clear();
    server.replies.statuses.clear();
    const before = heap();
    let next = 0;
    let failed = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < REQUESTS) {
          const status = await get(port, url(next++), agent);
          if (status !== 200) failed += 1;
        }
      }),
    );
    const after = heap();
    const { content, statuses } = server.replies;
    const counted = content.size.bytes + statuses.size.bytes;
    const bound = content.limits.maxBytes + statuses.limits.maxBytes;
    process.stdout.write(
      `\n=== Reply cache flood: ${REQUESTS} requests, keys of ${MAX_QUERY_VALUE_LENGTH} characters (SQLite) ===\n` +
        `heap after a collection: ${(before / MB).toFixed(1)} MB before, ${(after / MB).toFixed(1)} MB after, grown ${((after - before) / MB).toFixed(1)} MB\n` +
        `counted by the caches: ${(counted / MB).toFixed(1)} MB in ${content.size.entries + statuses.size.entries} entries; bound ${(bound / MB).toFixed(0)} MB (two caches of ${(content.limits.maxBytes / MB).toFixed(0)} MB)\n` +
        `growth over counted: ${(((after - before) / Math.max(1, counted)) * 100 - 100).toFixed(0)}%; failed requests: ${failed}\n`,
    );
    agent.destroy();
  });
}

runBench(main);
