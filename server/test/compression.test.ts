import http from 'node:http';
import zlib from 'node:zlib';
import { demoInstitute } from '../src/seed';
import { DEFAULT_QUESTION_TEXT } from '../src/settings';
import { query, startServer, type TestServer } from './helpers';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/** GET without any decoding, so the bytes on the wire are what is compared. */
function raw(server: TestServer, url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(`${server.address}${url}`, { headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const decode = (reply: Raw): Buffer => {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.bytes);
  if (encoding === 'gzip') return zlib.gunzipSync(reply.bytes);
  return reply.bytes;
};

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
    const plain = await raw(server, questions, {});
    // Twice: the second from memory when cached.
    for (let i = 0; i < 2; i += 1) {
      const reply = await raw(server, questions, { 'accept-encoding': accept, ...ORIGIN });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(sent);
      expect(reply.headers.vary).toMatch(/^Origin, Accept-Encoding$/);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
      expect(decode(reply).equals(plain.bytes)).toBe(true);
      if (sent) expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 2);
    }
    expect(plain.bytes.length).toBeGreaterThan(1024);
  });

  test('a reply under 1 KB goes uncompressed, still varying on the encoding', async () => {
    const reply = await raw(server, small, { 'accept-encoding': 'gzip, br' });
    expect(reply.bytes.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    expect(JSON.parse(reply.bytes.toString())).toEqual(expect.any(Array));
  });
});
