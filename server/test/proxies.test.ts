/*
 * Sends unknown-mobile logins through a trusted proxy address and tells, from the point where 429
 * begins, which client each request was counted against. Both tests share one server and its
 * counters, so the groups of forwarded values stand for different clients.
 */
import { getFrom, limitsWith, loginUrl, startServer, type TestServer } from './helpers';

const PROXY = '127.0.0.2';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({
    trustProxy: [PROXY],
    limits: limitsWith({ unknownLoginPerClient: { max: 2, windowMs: 60_000 } }),
  });
});
afterAll(() => server.close());

/** Statuses of unknown-mobile logins through the proxy, each forwarding one value (or none). */
async function statuses(forwarded: (string | null)[]): Promise<number[]> {
  const seen = [];
  for (const value of forwarded) {
    const headers: Record<string, string> = value === null ? {} : { 'x-forwarded-for': value };
    seen.push((await getFrom(server, PROXY, loginUrl('9111111111', 'x'), headers)).status);
  }
  return seen;
}

test.each([
  ['an address with a port', ['203.0.113.5:1234', '203.0.113.5', '203.0.113.5:999']],
  ['a bracketed IPv6 address', ['[2001:db8::1]:443', '2001:db8::1', '[2001:db8::1]']],
])('%s counts as that address', async (_name, values) => {
  // With a maximum of 2, the third login is refused only when all three values were counted as one
  // client.
  expect(await statuses(values)).toEqual([200, 200, 429]);
});

test('values that are not addresses count as the proxy, and are logged once', async () => {
  const warning = 'a trusted proxy forwards a client that is not an address';
  expect(await statuses(['foo', 'bar:80', null])).toEqual([200, 200, 429]);
  // 'foo' and 'bar:80' are both malformed, yet one line is expected; null sends no header.
  expect(server.logs.filter((line) => line.includes(warning))).toHaveLength(1);
});
