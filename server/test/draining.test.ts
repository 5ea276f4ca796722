/*
 * Closes a test server while raw TCP connections are in different states, and checks how each one
 * ends. One is idle after a reply, one waits on a held password hash, and one has sent only part
 * of its request. Plain sockets allow the half-sent request and show whether a close came as a
 * normal end or as a reset.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { heldDeriver } from './derivers';
import { query, registerUrl, startServer, type TestServer, until } from './helpers';

const CHAPTERS = query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' });

interface Peer {
  socket: net.Socket;
  text(): string;
  /** Resolves once the server has closed the connection: how, and what it wrote. */
  closed: Promise<{ reset: boolean; text: string }>;
}

async function connect(server: TestServer): Promise<Peer> {
  const { port } = server.app.server.address() as AddressInfo;
  const socket = await new Promise<net.Socket>((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1', () => resolve(s));
    s.once('error', reject);
  });
  let text = '';
  let reset = false;
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  // Without a listener a reset would be thrown as an unhandled error; with one, `close` still
  // follows and `closed` resolves with `reset` true.
  socket.on('error', () => (reset = true));
  const closed = new Promise<{ reset: boolean; text: string }>((resolve) =>
    socket.on('close', () => resolve({ reset, text })),
  );
  return { socket, text: () => text, closed };
}

const statusLines = (text: string) => text.match(/HTTP\/1\.1 \d{3}(?= )/g) ?? [];
const connectionHeaders = (text: string) =>
  [...text.matchAll(/^connection: (.*)\r$/gim)].map((m) => m[1].toLowerCase());

describe('a drain that a load balancer survives', () => {
  const deriver = heldDeriver();
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({}, { deriver });
  });
  afterAll(() => server.close());

  test('idle connections close cleanly; every reply while draining says close; none is refused', async () => {
    const idle = await connect(server);
    idle.socket.write(`GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\n\r\n`);
    // The blank line and then "[" show that the headers are in and the JSON body has begun.
    await until(() => idle.text().includes('\r\n\r\n['));
    expect(connectionHeaders(idle.text())).toEqual(['keep-alive']);

    // One request waits for its password hash; another has begun to arrive.
    deriver.hold();
    const busy = await connect(server);
    busy.socket.write(`GET ${registerUrl('9000000071', 'pw')} HTTP/1.1\r\nHost: x\r\n\r\n`);
    await until(() => deriver.held() === 1);
    const arriving = await connect(server);
    arriving.socket.write(`GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\n`);
    // A reply on a third connection: the half-sent request has been read by now.
    const probe = await connect(server);
    probe.socket.write(`GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    await probe.closed;

    // Not awaited yet: the held hash is released only further down, so waiting here could block
    // for good.
    const closing = server.app.close();
    // Awaited before the other two requests can finish, so the idle connection has to close
    // without waiting for them.
    expect(await idle.closed).toEqual({ reset: false, text: idle.text() });
    // The blank line completes the half-sent request, now that the drain has begun.
    arriving.socket.write('\r\n');
    deriver.pass();
    const [late, held] = await Promise.all([arriving.closed, busy.closed]);
    await closing;
    for (const { reset, text } of [late, held]) {
      expect([reset, statusLines(text), connectionHeaders(text)]).toEqual([
        false,
        ['HTTP/1.1 200'],
        ['close'],
      ]);
    }
    expect(held.text).toContain('record inserted');
  });
});
