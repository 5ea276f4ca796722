import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { loginUrl, query, registerUrl, startServer, TEACHER, type TestServer } from './helpers';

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

test('replies carry the security headers; files may be read by the other host form', async () => {
  const api = await server.get(query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' }));
  expect(api.headers.get('x-content-type-options')).toBe('nosniff');
  expect(api.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  expect(api.headers.get('strict-transport-security')).toBeNull();
  const policy = api.headers.get('content-security-policy') ?? '';
  expect(policy).not.toContain('upgrade-insecure-requests');
  const hosts = `${server.settings.publicHost.replace(/^/, 'http://')} http://www.${server.settings.publicHost}`;
  expect(policy).toContain(`connect-src 'self' ${hosts}`);
  expect(policy).toContain(`media-src 'self' ${hosts} blob:`);
  expect(policy).toContain("frame-src 'self' blob: https://www.youtube.com");
  for (const file of [
    '/notes/physics-units.pdf',
    '/images/slider-1.png',
    '/videos/phy-units-1/18.mp4',
  ]) {
    const reply = await server.get(file);
    expect([file, reply.headers.get('cross-origin-resource-policy')]).toEqual([
      file,
      'cross-origin',
    ]);
  }
});
