/*
 * Fetches one large and one small API reply and checks how the Accept-Encoding header changes what
 * is sent. The whole suite runs against two servers, one with the reply cache enabled and one with
 * it disabled, so both paths must give the same headers and bytes. A read without the header
 * supplies the reference that the decoded bodies are compared with.
 */
import { demoInstitute } from '../src/seed';
import { DEFAULT_QUESTION_TEXT } from '../src/settings';
import { decodedBody, query, rawGet, startServer, type TestServer } from './helpers';

// The demo's 300-question practice test: a published list, large enough to be compressed.
const questions = query('/Kelvaro/getTestQues.php', {
  text: DEFAULT_QUESTION_TEXT,
  question_ides: demoInstitute.monthTests
    .map((test) => test.questions.join(','))
    .reduce((longest, list) => (list.length > longest.length ? list : longest)),
});
const small = query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' });
const ORIGIN = { origin: 'http://localhost:8081' };

describe.each([
  ['cached', true],
  ['bypassed', false],
])('API replies, %s', (_name, enabled) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      cache: { enabled, maxEntries: 1_000, maxBytes: 1 << 24, ttlMs: 600_000 },
    });
  });
  afterAll(() => server.close());

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['deflate', undefined],
    ['', undefined],
  ])('Accept-Encoding %p: sent as %s, the same bytes once decoded', async (accept, sent) => {
    const plain = await rawGet(server, questions, {});
    // Twice: the second from memory when cached.
    for (let i = 0; i < 2; i += 1) {
      // With `br;q=0.5, gzip;q=0.9` gzip wins on its higher weight, although the unweighted list
      // `gzip, deflate, br` yields br.
      const reply = await rawGet(server, questions, { 'accept-encoding': accept, ...ORIGIN });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(sent);
      // Vary must name both headers even when the reply goes out plain, as in the `deflate` and
      // empty rows.
      expect(reply.headers.vary).toMatch(/^Origin, Accept-Encoding$/);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decodedBody(reply).equals(plain.body)).toBe(true);
      if (sent) expect(reply.body.length).toBeLessThan(plain.body.length / 2);
    }
    // Keeps the `undefined` rows meaningful: a body under 1 KB would go uncompressed whatever the
    // client accepted.
    expect(plain.body.length).toBeGreaterThan(1024);
  });

  test('a reply under 1 KB goes uncompressed, still varying on the encoding', async () => {
    const reply = await rawGet(server, small, { 'accept-encoding': 'gzip, br' });
    expect(reply.body.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    expect(JSON.parse(reply.body.toString())).toEqual(expect.any(Array));
  });
});
