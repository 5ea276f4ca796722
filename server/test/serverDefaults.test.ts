import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { loadSettings } from '../src/settings';
import { query, startServer, type TestServer } from './helpers';

const CHAPTERS = query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' });
/**
 * Longer than Node's own keep-alive time-out (5 s, which Node lets run a second more before it
 * closes): a proxy reusing a connection after that gets it closed under its request.
 */
const IDLE_MS = 7_000;

let server: TestServer;
beforeAll(async () => {
  // The defaults as a deployment gets them: only where the data lives is the test's own.
  server = await startServer();
});
afterAll(() => server.close());

test('the HTTP server carries the time-outs the default settings give', () => {
  const { requestTimeoutMs, idleTimeoutMs } = loadSettings({});
  const http = server.app.server;
  expect({
    keepAliveTimeout: http.keepAliveTimeout,
    timeout: http.timeout,
    requestTimeout: http.requestTimeout,
    headersTimeout: http.headersTimeout,
    // Set by Node from the server's options; its types name it only there.
    connectionsCheckingInterval: Reflect.get(http, 'connectionsCheckingInterval'),
  }).toEqual({
    keepAliveTimeout: idleTimeoutMs,
    timeout: idleTimeoutMs,
    requestTimeout: requestTimeoutMs,
    headersTimeout: requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1_000, requestTimeoutMs),
  });
});

test('a kept-alive connection idle for longer than 5 s is still served its next request', async () => {
  const { port } = server.app.server.address() as AddressInfo;
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  let closed = false;
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.on('close', () => (closed = true));
  const replies = () => (received.match(/HTTP\/1\.1 200 /g) ?? []).length;
  const replied = (count: number) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (replies() >= count) resolve();
        else if (closed) reject(new Error(`closed after ${replies()} replies`));
        else socket.once('data', check).once('close', check);
      };
      check();
    });
  const request = `GET ${CHAPTERS} HTTP/1.1\r\nHost: x\r\n\r\n`;
  try {
    socket.write(request);
    await replied(1);
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    expect(closed).toBe(false);
    socket.write(request);
    await replied(2);
  } finally {
    socket.destroy();
  }
});
