/*
 * Drives the server over raw TCP sockets to check its limits on pipelining, slow requests and the
 * number of open connections, and the headers on its early error replies. Requests are written by
 * hand, because these cases need half-sent, malformed or unread traffic that an HTTP client would
 * not produce. Most tests connect, collect everything up to the close with `readAll`, then pick
 * the status lines out of the text. The tests for a full server bind different loopback addresses
 * to stand for different clients, and hold password checks to keep requests in flight.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { heldDeriver, type HeldDeriver } from './derivers';
import {
  getFrom,
  loginUrl,
  query,
  registerUrl,
  startServer,
  type TestServer,
  until,
} from './helpers';

const CHAPTERS = query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' });
const NOTE = '/notes/physics-units.pdf';

function connectTo(server: TestServer): Promise<net.Socket> {
  const { port } = server.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server writes on `socket` until it closes the connection. */
function readAll(socket: net.Socket): Promise<string> {
  // Resolves on `close` and does not reject, so a connection the server resets still yields
  // whatever arrived before. Decoding as latin1 gives one character per byte, so a chunk boundary
  // cannot split a character.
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
 * The pattern ignores case and matches at line starts, and `.` stops before the carriage return,
 * so the value comes back without its line ending. A missing header gives null.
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
    // Far more than the limit: 300 requests on each of 3 sockets, of which at most 8 per socket,
    // 24 in all, may be answered.
    const SENT = 300;
    const request = `GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\n\r\n`;
    // The last one asks for a close, so a server that answers everything ends the connection too.
    const packet = `${request.repeat(SENT - 1)}${request.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n')}`;
    const sockets = await Promise.all([1, 2, 3].map(() => connectTo(server)));
    for (const socket of sockets) {
      // An explicit pause keeps the replies unread on this side while the server works through the
      // packet.
      socket.pause();
      socket.write(packet);
    }
    const completed = () => server.logs.filter((line) => line.includes('chaptersForNotes')).length;
    // Waits until the server has logged 24 replies before any socket reads, so the limit is
    // reached while the clients are still not reading.
    await until(() => completed() >= LIMIT * sockets.length);
    const replies = await Promise.all(
      sockets.map((socket) => {
        const all = readAll(socket);
        // Adding a `data` listener does not restart a socket that was paused explicitly, so it has
        // to be resumed; the listeners are attached first so that nothing is lost.
        socket.resume();
        return all;
      }),
    );
    for (const text of replies) {
      const answered = statusLines(text).length;
      expect([answered > 0, answered <= LIMIT]).toEqual([true, true]);
    }
    // Checked before the extra request below, which would add a log line of its own to the count.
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

  // 400 drips at 50 ms apart take at least 20 s, far beyond the 300 ms request timeout yet within
  // the test's own 40 s limit.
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
      while (sent < DRIPS && !socket.destroyed && socket.writable) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        // The server may have closed the connection during the wait, so the state is looked at
        // again before writing.
        if (!socket.destroyed && socket.writable) socket.write(drip);
        sent += 1;
      }
      // Makes `all` settle even if the server left the connection open; the count below then fails
      // the test instead of a hang.
      socket.destroy();
      await all;
      expect(sent).toBeLessThan(DRIPS);
    },
    40_000,
  );

  test('an API request with a body is refused at once', async () => {
    const socket = await connectTo(server);
    const all = readAll(socket);
    // One byte of the announced 100,000 is sent, so a 413 shows that the server did not wait for
    // the body.
    socket.write(`GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\nx`);
    // If the connection stays open for 20 s the race yields an empty string, which has no status
    // line and so fails the comparison.
    const text = await Promise.race([
      all,
      new Promise<string>((r) => setTimeout(() => r(''), 20_000)),
    ]);
    expect(statusLines(text)).toEqual(['HTTP/1.1 413']);
    socket.destroy();
  });
});

/** A connection from the loopback source address `source` (127.x.y.z), as another client's. */
function connectFrom(server: TestServer, source: string): Promise<net.Socket> {
  const { port } = server.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    // `localAddress` binds this end of the connection, so the server sees `source` as the peer's
    // address and can tell the clients apart.
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: source }, () =>
      resolve(socket),
    );
    socket.once('error', reject);
  });
}

/** `count` connections from `source`, each answered one request and then left idle. */
async function idleConnections(server: TestServer, source: string, count: number) {
  // Opened one after another, each waiting for the first bytes of its reply, so the array runs
  // from longest idle to most recently used. The tests rely on that order.
  const sockets = [];
  for (let i = 0; i < count; i += 1) {
    const socket = await connectFrom(server, source);
    socket.on('error', () => undefined);
    const answered = new Promise((resolve) => socket.once('data', resolve));
    socket.write(`GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\n\r\n`);
    await answered;
    sockets.push(socket);
  }
  return sockets;
}

/** What one request on a new connection from `source` is answered: its status line, or ''. */
async function freshRequest(server: TestServer, source: string): Promise<string> {
  const socket = await connectFrom(server, source);
  const all = readAll(socket);
  socket.write(`GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  // A connection closed without a reply gives no matches, and joining an empty list gives ''.
  return statusLines(await all).join();
}

const closedOf = (sockets: net.Socket[]) => sockets.filter((socket) => socket.destroyed).length;

describe('a full server', () => {
  const CAP = 4;
  let server: TestServer;
  let deriver: HeldDeriver;
  afterEach(async () => {
    // Runs before the close so that logins still held by a failed test can finish. Both variables
    // outlive a test, and `deriver` is unset until the first test that holds logins, hence the
    // `?.`.
    deriver?.pass();
    await server?.close();
  });

  test("a newcomer is served in place of the holder's longest-idle connection", async () => {
    server = await startServer({ maxConnections: CAP });
    const holder = await idleConnections(server, '127.0.0.2', CAP);
    expect(await freshRequest(server, '127.0.0.3')).toBe('HTTP/1.1 200');
    // The close reaches this end of the connection a little later than the newcomer's reply, so it
    // is waited for.
    await until(() => closedOf(holder) === 1);
    expect(holder[0].destroyed).toBe(true);
    // Full again, with a newcomer that stays: the holder, still over its fair part, gives way.
    const [stays] = await idleConnections(server, '127.0.0.4', 1);
    expect(await freshRequest(server, '127.0.0.5')).toBe('HTTP/1.1 200');
    await until(() => closedOf(holder) === 2);
    // The places went in order of idleness: the first two of the holder's four connections are
    // gone, while the other client's single one remains.
    expect(holder.map((socket) => socket.destroyed)).toEqual([true, true, false, false]);
    expect(stays.destroyed).toBe(false);
    for (const socket of [...holder, stays]) socket.destroy();
  });

  /** A server whose password checks wait until released, with `count` students registered. */
  async function heldLogins(count: number, cap = CAP) {
    deriver = heldDeriver();
    // One hash thread per student lets all the checks be started together, which `loginsInFlight`
    // waits for.
    server = await startServer({ maxConnections: cap, hashThreads: count }, { deriver });
    const mobiles = Array.from({ length: count }, (_, i) => `90000000${60 + i}`);
    // Over connections that close: a kept-alive one would take a place of its own.
    for (const mobile of mobiles) await getFrom(server, '127.0.0.1', registerUrl(mobile, 'pw'));
    // Clears whatever the registrations recorded, because `loginsInFlight` compares this length
    // with its number of logins. Holding starts only now; earlier, the registrations above would
    // have waited too.
    deriver.started.length = 0;
    deriver.hold();
    return mobiles;
  }

  /** Connections from `source`, each with a login in flight (its check held), and their replies. */
  async function loginsInFlight(source: string, mobiles: string[]) {
    const sockets = await Promise.all(mobiles.map(() => connectFrom(server, source)));
    const replies = sockets.map((socket, i) => {
      const all = readAll(socket);
      socket.write(
        `GET ${loginUrl(mobiles[i], 'pw')} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      return all;
    });
    // Returns once every check has started, so each connection is known to carry a request. The
    // replies are handed back as pending promises, since they cannot settle before
    // `deriver.pass()`.
    await until(() => deriver.started.length === mobiles.length);
    return { sockets, replies };
  }

  test("a crowd whose connections each carry a request keeps them all; a holder's idle one goes", async () => {
    // The cap of 7 is filled exactly by 4 logins in flight and 3 idle connections.
    const mobiles = await heldLogins(4, 7);
    // A class behind one address, each phone waiting on its login's password check: it holds
    // the most, but nothing of it is idle.
    const crowd = await loginsInFlight('127.0.0.5', mobiles);
    const holder = await idleConnections(server, '127.0.0.6', 3);
    expect(await freshRequest(server, '127.0.0.7')).toBe('HTTP/1.1 200');
    await until(() => closedOf(holder) === 1);
    expect(closedOf(crowd.sockets)).toBe(0);
    deriver.pass();
    expect((await Promise.all(crowd.replies)).map((text) => statusLines(text).join())).toEqual(
      Array(4).fill('HTTP/1.1 200'),
    );
    for (const socket of holder) socket.destroy();
  });

  test('with every connection carrying a request, a newcomer is closed unanswered', async () => {
    const mobiles = await heldLogins(CAP);
    const busy = await loginsInFlight('127.0.0.10', mobiles);
    // The four held logins fill the cap and none is idle, so no place can be freed.
    expect(await freshRequest(server, '127.0.0.11')).toBe('');
    expect(closedOf(busy.sockets)).toBe(0);
    deriver.pass();
    await Promise.all(busy.replies);
  });

  test("a trusted proxy's connections are never closed for room", async () => {
    server = await startServer({ maxConnections: CAP, trustProxy: ['127.0.0.12'] });
    const proxy = await idleConnections(server, '127.0.0.12', CAP);
    // All four connections are idle, yet the newcomer is turned away because their address is
    // listed in `trustProxy`.
    expect(await freshRequest(server, '127.0.0.13')).toBe('');
    expect(closedOf(proxy)).toBe(0);
    for (const socket of proxy) socket.destroy();
  });
});

describe('replies written before the hooks', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ requestTimeoutMs: 300 });
  });
  afterAll(() => server.close());

  // Ends after the Host line without the blank line that closes the headers. Used alone it leaves
  // the request unfinished, which the 300 ms timeout answers with 408.
  const line = (target: string) => `GET ${target} HTTP/1.1\r\nHost: x\r\n`;
  test.each([
    ['an undecodable address', `${line('/Kelvaro/%zz.php')}Connection: close\r\n\r\n`, 400],
    ['a header without a colon', `${line(CHAPTERS)}Broken header\r\n\r\n`, 400],
    ['oversized headers', `${line(CHAPTERS)}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['headers that never end', line(CHAPTERS), 408],
  ])('%s is answered with the API header set', async (_name, packet, status) => {
    const socket = await connectTo(server);
    const all = readAll(socket);
    socket.write(packet);
    // Settles only when the connection closes. Just the first case asks for that, so in the others
    // the server has to close by itself.
    const reply = await all;
    expect(statusLines(reply)).toEqual([`HTTP/1.1 ${status}`]);
    expect([
      header(reply, 'x-content-type-options'),
      header(reply, 'content-security-policy'),
      header(reply, 'cross-origin-resource-policy'),
    ]).toEqual(['nosniff', "default-src 'none'; frame-ancestors 'none'", 'same-origin']);
  });
});
