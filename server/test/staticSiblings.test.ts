/*
 * Checks that a link from a served folder into a sibling whose name merely continues the served
 * one's is answered with 404. Comparing paths by bare prefix would let it through, since
 * `web-old/secret` begins with `web`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startServer, tempDir, type TestServer } from './helpers';

let server: TestServer;
let dir: string;
beforeAll(async () => {
  dir = tempDir();
  fs.mkdirSync(path.join(dir, 'web'));
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<html>app</html>');
  // Started before the links are made, since one goes into `files/notes`, which this setup does
  // not create.
  server = await startServer({ webRoot: path.join(dir, 'web') }, {}, dir);
  // Beside each served folder, one whose name begins with the served folder's name.
  for (const [sibling, link] of [
    ['files-old', path.join('files', 'notes', 'old.pdf')],
    ['web-old', path.join('web', 'old.js')],
  ]) {
    fs.mkdirSync(path.join(dir, sibling));
    fs.writeFileSync(path.join(dir, sibling, 'secret'), 'secret');
    fs.symlinkSync(path.join(dir, sibling, 'secret'), path.join(dir, link));
  }
});
afterAll(() => server.close());

test.each([['/notes/old.pdf'], ['/old.js']])(
  '%s, a link into a sibling folder sharing the name’s start, is refused',
  async (url) => {
    const reply = await server.get(url);
    expect([reply.status, reply.body.includes('secret')]).toEqual([404, false]);
  },
);
