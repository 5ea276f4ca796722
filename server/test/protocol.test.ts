import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { apiReplyHeaders, documentHeaders } from '../src/securityHeaders';
import { loadSettings } from '../src/settings';
import {
  loginUrl,
  query,
  registerUrl,
  startServer,
  TEACHER,
  tempDir,
  type TestServer,
} from './helpers';

const SECRET = 'Zq7-secret-pass';

/**
 * Sends bytes as written and returns the reply's text; no client tidies the request line. The
 * socket is half-closed only once the reply has begun: a client's end before that makes the
 * server drop a reply that waits on the database.
 */
function raw(server: TestServer, packet: string): Promise<string> {
  const { port } = server.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(packet));
    let reply = '';
    socket.on('data', (chunk: Buffer) => {
      if (reply === '') socket.end();
      reply += chunk.toString('latin1');
    });
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
  });
}

const status = (reply: string) => Number(reply.split(' ')[1]);
const body = (reply: string) => reply.slice(reply.indexOf('\r\n\r\n') + 4);
const header = (reply: string, name: string) =>
  new RegExp(`^${name}: (.*)\r$`, 'im').exec(reply)?.[1] ?? null;

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
  await server.get(registerUrl('9000000001', SECRET));
});
afterAll(() => server.close());

test('an absolute-form request line meets the same checks as the path it routes to', async () => {
  const orders = query('/Kelvaro/PurchasedMaterial.php', {
    teacherId: TEACHER,
    studentMobile: '9000000001',
  });
  const reply = await raw(server, `GET http://evil${orders} HTTP/1.1\r\nHost: evil\r\n\r\n`);
  expect([status(reply), header(reply, 'cache-control')]).toEqual([200, 'no-store']);
  const escape = await raw(
    server,
    'GET http://evil/notes/%2e%2e/institute.sqlite HTTP/1.1\r\nHost: evil\r\n\r\n',
  );
  expect(status(escape)).toBe(400);
});

test('a HEAD request never performs an endpoint; static files still answer it', async () => {
  const { port } = server.app.server.address() as AddressInfo;
  const head = (path: string) =>
    fetch(`http://127.0.0.1:${port}${path}`, { method: 'HEAD' }).then((r) => r.status);
  expect(await head(registerUrl('9000000099', 'pw'))).toBe(404);
  const [rows] = await server.rows<{ n: number }>(
    "SELECT COUNT(*) AS n FROM students WHERE mobile = '9000000099'",
  );
  expect(rows.n).toBe(0);
  expect(await head('/notes/physics-units.pdf')).toBe(200);
});

test('a malformed address is answered with a fixed text, never echoed', async () => {
  const reply = await raw(
    server,
    `GET /Kelvaro/%zz.php?password=${SECRET} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
  );
  expect([status(reply), body(reply)]).toEqual([400, 'bad address']);
});

test('a server fault is answered 500 with a fixed text that carries no SQLite message', async () => {
  const broken = await startServer();
  try {
    await broken.rows('DROP TABLE doubts');
    const reply = await broken.get(
      query('/admin/public/chatRoom/addChat.php', {
        name: 'A',
        message: 'm',
        id: `${TEACHER}_101`,
      }),
    );
    expect([reply.status, reply.body]).toEqual([500, 'internal error']);
    expect(broken.logs.some((line) => (JSON.parse(line) as { level: number }).level === 50)).toBe(
      true,
    );
  } finally {
    await broken.close();
  }
});

test.each(['trace', 'debug', 'info', 'warn', 'error', 'fatal'])(
  'at level %s no log line carries a query string or a raw packet',
  async (logLevel) => {
    const logged = await startServer({ logLevel });
    try {
      await logged.get(registerUrl('9000000001', SECRET));
      const line = (target: string) => `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n`;
      const login = loginUrl('9000000001', SECRET);
      await logged.get(login);
      await logged.get(loginUrl('9000000001', `${SECRET}x`));
      await raw(logged, `${line(`http://evil${login}`)}\r\n`);
      // Rejected by the HTTP parser: a header without a colon, and headers too large.
      await raw(logged, `${line(login)}Broken header\r\n\r\n`);
      await raw(logged, `${line(login)}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
      await raw(logged, `${line(`/Kelvaro/%zz.php?password=${SECRET}`)}\r\n`);
      await logged.get(`/nowhere?password=${SECRET}`);
      await raw(logged, `${line(`/notes/../x?password=${SECRET}`)}\r\n`);
      await logged.get(`${login}&pad=${'p'.repeat(3000)}`);
      await raw(logged, `${line(login).replace('GET', 'HEAD')}\r\n`);
      await logged.rows('DROP TABLE doubts');
      await logged.get(
        query('/admin/public/chatRoom/addChat.php', {
          name: SECRET,
          message: SECRET,
          id: `${TEACHER}_101`,
        }),
      );
      const all = logged.logs.join('\n');
      expect(all).not.toContain(SECRET);
      expect(all).not.toMatch(/\?[A-Za-z_]+=/);
      expect(all).not.toContain('rawPacket');
    } finally {
      await logged.close();
    }
  },
);

describe('the headers of each kind of reply', () => {
  let web: TestServer;
  beforeAll(async () => {
    const webRoot = tempDir();
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
    web = await startServer({ webRoot });
  });
  afterAll(() => web.close());

  /** The names a reply carries beyond those of every HTTP reply. */
  const names = (headers: Headers) => {
    const all: string[] = [];
    headers.forEach((_value, name) => all.push(name));
    return all
      .filter((name) => !['connection', 'keep-alive', 'date', 'content-length'].includes(name))
      .sort();
  };
  const SHORT = [
    'content-security-policy',
    'cross-origin-resource-policy',
    'x-content-type-options',
  ];
  const API_CSP = "default-src 'none'; frame-ancestors 'none'";

  test.each([
    [
      'an API reply',
      query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' }),
      'same-origin',
      ['cache-control'],
    ],
    ['a refused path', '/notes/a%5cb.pdf', 'cross-origin', []],
    [
      'a script of the web export',
      '/app.js',
      'same-origin',
      ['accept-ranges', 'cache-control', 'etag', 'last-modified'],
    ],
    [
      'a note',
      '/notes/physics-units.pdf',
      'cross-origin',
      ['accept-ranges', 'cache-control', 'etag', 'last-modified'],
    ],
    [
      'a picture',
      '/images/slider-1.png',
      'cross-origin',
      ['accept-ranges', 'cache-control', 'etag', 'last-modified'],
    ],
    [
      'a lesson clip',
      '/videos/phy-units-1/18.mp4',
      'cross-origin',
      ['accept-ranges', 'cache-control', 'etag', 'last-modified'],
    ],
    ['the sandbox checkout script', '/sandbox/checkout.js', 'cross-origin', []],
    ['not found', '/Kelvaro/nothing.php', 'same-origin', ['cache-control']],
  ])('%s carries the short set', async (_kind, url, resourcePolicy, own) => {
    const reply = await web.get(url);
    expect(names(reply.headers)).toEqual([...own, ...SHORT, 'content-type', 'vary'].sort());
    expect(reply.headers.get('content-security-policy')).toBe(API_CSP);
    expect(reply.headers.get('cross-origin-resource-policy')).toBe(resourcePolicy);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('vary')).toMatch(/^Origin\b/);
  });

  test.each([
    ['the app', '/'],
    ['a deep path of the app', '/chapters/101'],
  ])('%s is a document with the whole policy', async (_kind, url) => {
    const reply = await web.get(url);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(reply.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(reply.headers.get('cross-origin-opener-policy')).toBe('same-origin-allow-popups');
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(reply.headers.get('strict-transport-security')).toBeNull();
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).not.toContain('upgrade-insecure-requests');
    const hosts = `http://${web.settings.publicHost} http://www.${web.settings.publicHost}`;
    expect(policy).toContain(`connect-src 'self' ${hosts}`);
    expect(policy).toContain(`media-src 'self' ${hosts} blob:`);
    expect(policy).toContain("frame-src 'self' blob: https://www.youtube.com");
    expect(policy).toContain("frame-ancestors 'self'");
  });

  test("a cross-origin read is allowed for the app's own origins only; Vary: Origin always", async () => {
    const url = query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' });
    const own = await web.get(url, { origin: `http://www.${web.settings.publicHost}` });
    expect(own.headers.get('access-control-allow-origin')).toBe(
      `http://www.${web.settings.publicHost}`,
    );
    const other = await web.get(url, { origin: 'https://evil.example' });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    expect([own, other].map((r) => r.headers.get('vary'))).toEqual(
      Array(2).fill('Origin, Accept-Encoding'),
    );
  });

  test('on an https host the short set carries HSTS too', () => {
    const settings = loadSettings({ PUBLIC_HOST: 'institute.example' });
    expect(apiReplyHeaders(settings)).toEqual({
      'x-content-type-options': 'nosniff',
      'content-security-policy': API_CSP,
      'cross-origin-resource-policy': 'same-origin',
      'strict-transport-security': documentHeaders(settings)['strict-transport-security'],
    });
    expect(documentHeaders(settings)['strict-transport-security']).toMatch(/^max-age=\d+/);
  });
});
