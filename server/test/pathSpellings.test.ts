import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { startServer, tempDir, type TestServer } from './helpers';

/** Each route spelt with escapes in its first segment, as the router still matches it. */
const SPELLINGS = [
  '/Kelvaro/chaptersForNotes.php',
  '/%4Belvaro/chaptersForNotes.php',
  '/%4b%65lvaro/chaptersForNotes.php',
  '/Kelvaro/chaptersFor%4Eotes.php',
];

let server: TestServer;
beforeAll(async () => {
  const web = tempDir();
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  server = await startServer({ webRoot: web });
});
afterAll(() => server.close());

/** The status line and headers of one request sent as written, with `extra` header lines. */
function raw(target: string, extra = ''): Promise<string> {
  const { port } = new URL(server.address);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${extra}\r\n`),
    );
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(text));
  });
}

test.each(SPELLINGS)('%s meets every check of the API', async (spelling) => {
  const listed = await raw(`${spelling}?subjectId=101`);
  expect(listed).toMatch(/^HTTP\/1\.1 200 /);
  expect(listed).toMatch(/^cache-control: no-store\r$/im);
  const body = await raw(`${spelling}?subjectId=101`, 'Content-Length: 1000000\r\n');
  expect(body).toMatch(/^HTTP\/1\.1 413 /);
});

test('an escaped API path that names no endpoint is not the web app', async () => {
  for (const target of ['/Kelvaro/none.php', '/%4Belvaro/none.php', '/%6Eotes/none.pdf']) {
    expect([target, (await raw(target)).slice(0, 12)]).toEqual([target, 'HTTP/1.1 404']);
  }
  expect((await raw('/some/app/route')).slice(0, 12)).toBe('HTTP/1.1 200');
});
