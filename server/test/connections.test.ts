/*
 * Talks to the server over raw TCP sockets with hand-written HTTP, so that requests can be
 * pipelined, sent a few bytes at a time or malformed. Each `describe` block starts one server with
 * tight limits, which its tests share. A test connects, attaches `readAll`, writes its bytes and
 * then inspects the collected text. That text is complete only once the connection has closed, so
 * a test that expects no close must destroy its sockets itself.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { query, startServer, type TestServer, until } from './helpers';

const CHAPTERS = query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' });
const NOTE = '/notes/physics-units.pdf';

/**
 * Whichever event comes first settles the promise. The caller owns the socket afterwards.
 */
function connectTo(server: TestServer): Promise<net.Socket> {
  const { port } = server.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server writes on `socket` until it closes the connection. */
function readAll(socket: net.Socket): Promise<string> {
  // Never rejects: an error is swallowed because 'close' follows it, and the text received so far
  // is returned. Latin-1 turns each byte into one character, so a chunk boundary cannot split one.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
}

// Not anchored to a line: a reply starts right after the previous one's body.
const statusLines = (text: string) => text.match(/HTTP\/1\.1 \d{3}(?= )/g) ?? [];
/**
 * Finds a header at the start of any line, ignoring case, and gives its value without the carriage
 * return, or null if it is absent.
 */
const header = (reply: string, name: string) =>
  new RegExp(`^${name}: (.*)\r$`, 'im').exec(reply)?.[1] ?? null;

describe('pipelined requests', () => {
  const LIMIT = 8;
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ pipelineLimit: LIMIT });
  });
  afterAll(() => server.close());

  test('a connection that never reads gets at most the limit started, then is closed', async () => {
    const SENT = 300;
    const request = `GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\n\r\n`;
    // The last one asks for a close, so a server that answers everything ends the connection too.
    const packet = `${request.repeat(SENT - 1)}${request.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n')}`;
    const sockets = await Promise.all([1, 2, 3].map(() => connectTo(server)));
    // The sockets are paused before anything is written, so the client takes in none of the
    // replies while the server works through the requests.
    for (const socket of sockets) {
      socket.pause();
      socket.write(packet);
    }
    const completed = () => server.logs.filter((line) => line.includes('chaptersForNotes')).length;
    // Waits for 8 × 3 = 24 logged requests, so every allowed request has run before any client
    // starts to read.
    await until(() => completed() >= LIMIT * sockets.length);
    const replies = await Promise.all(
      sockets.map((socket) => {
        const all = readAll(socket);
        socket.resume();
        return all;
      }),
    );
    for (const text of replies) {
      const answered = statusLines(text).length;
      expect([answered > 0, answered <= LIMIT]).toEqual([true, true]);
    }
    // Counted again after the connections have closed: of 900 requests sent, still no more than 24
    // were run, so reading the replies did not start further ones.
    expect(completed()).toBeLessThanOrEqual(LIMIT * sockets.length);
    // The server still answers everyone else.
    expect((await server.get(CHAPTERS)).status).toBe(200);
  });
});

describe('slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ requestTimeoutMs: 300, maxConnections: 3 });
  });
  afterAll(() => server.close());

  // 400 drips at 50 ms take at least 20 seconds, far beyond the 300 ms request limit and within
  // the 40-second test timeout.
  const DRIPS = 400;
  test.each([
    ['a body', `GET ${NOTE} HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n`, 'x'],
    [
      'a chunked body',
      `GET ${NOTE} HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n`,
      '1\r\nx\r\n',
    ],
    ['the headers', `GET ${NOTE} HTTP/1.1\r\nHost: x\r\n`, 'X-Drip: x\r\n'],
    [
      'an API request body',
      `GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n`,
      'x',
    ],
  ])(
    'a connection whose %s drips in is closed before the drip ends',
    async (_name, head, drip) => {
      const socket = await connectTo(server);
      const all = readAll(socket);
      socket.write(head);
      let sent = 0;
      // The socket can close during the pause, so its state is checked again before each write.
      while (sent < DRIPS && !socket.destroyed && socket.writable) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        if (!socket.destroyed && socket.writable) socket.write(drip);
        sent += 1;
      }
      // Needed when the loop ran to its end: without it `all` would stay pending, and the count
      // below would never be compared.
      socket.destroy();
      await all;
      expect(sent).toBeLessThan(DRIPS);
    },
    40_000,
  );

  test('an API request with a body is refused at once', async () => {
    const socket = await connectTo(server);
    const all = readAll(socket);
    socket.write(`GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\nx`);
    // The timer yields an empty text, so a connection that stays open is reported as a missing
    // 413.
    const text = await Promise.race([
      all,
      new Promise<string>((r) => setTimeout(() => r(''), 20_000)),
    ]);
    // Only one of the 100000 announced bytes was sent, so the refusal cannot have waited for the
    // body.
    expect(statusLines(text)).toEqual(['HTTP/1.1 413']);
    socket.destroy();
  });

  test('the server holds at most its cap of connections, however many one peer opens', async () => {
    const held = await Promise.all([1, 2, 3].map(() => connectTo(server)));
    // A reply on each socket proves that the server has accepted it. Without a `Connection: close`
    // header they stay open and fill the cap of 3 before the extra one arrives.
    for (const socket of held) {
      const answered = new Promise((resolve) => socket.once('data', resolve));
      socket.write(`GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\n\r\n`);
      await answered;
    }
    const extra = await connectTo(server);
    const all = readAll(extra);
    extra.write(`GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    // The connection attempt itself succeeds. The refusal shows as a close without a single byte,
    // not as an HTTP error.
    expect(await all).toBe('');
    for (const socket of held) socket.destroy();
  });
});

describe('replies written before the hooks', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ requestTimeoutMs: 300 });
  });
  afterAll(() => server.close());

  // Stops before the blank line that ends the headers, so each case adds its own ending. The last
  // case adds none and runs into the 300 ms limit, hence the 408.
  const line = (target: string) => `GET ${target} HTTP/1.1\r\nHost: x\r\n`;
  test.each([
    ['an undecodable address', `${line('/Kelvaro/%zz.php')}Connection: close\r\n\r\n`, 400],
    ['a header without a colon', `${line(CHAPTERS)}Broken header\r\n\r\n`, 400],
    ['oversized headers', `${line(CHAPTERS)}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['headers that never end', line(CHAPTERS), 408],
  ])('%s is answered with the API header set', async (_name, packet, status) => {
    // The 20,000-character header is larger than Node's default limit of 16 KiB for all headers
    // together, which gives the 431.
    const socket = await connectTo(server);
    const all = readAll(socket);
    socket.write(packet);
    const reply = await all;
    expect(statusLines(reply)).toEqual([`HTTP/1.1 ${status}`]);
    expect([
      header(reply, 'x-content-type-options'),
      header(reply, 'content-security-policy'),
      header(reply, 'cross-origin-resource-policy'),
    ]).toEqual(['nosniff', "default-src 'none'; frame-ancestors 'none'", 'same-origin']);
  });
});
