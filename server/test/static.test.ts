/*
 * Checks how the server sends a web export and its data files: which compressed twin goes out,
 * what may be cached and for how long, and which paths are refused. Most tests share one server
 * over an export written to a temporary folder, and compare raw replies with the bytes on disk.
 * The last group starts a second server whose folders are reached through links, then plants links
 * that lead outside. Those must answer 404, while links that stay inside are served.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import {
  decodedBody,
  rawGet,
  type RawReply,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';

/**
 * The 32 hex digits in the name mark a hashed file, which the caching test expects to be kept for
 * a year.
 */
const HASHED = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const INDEX = '<!doctype html><html lang="en"><title>app</title><body>' + 'splash '.repeat(200);
const BUNDLE = 'console.log("app");\n'.repeat(500);

function decoded(reply: RawReply): string {
  return decodedBody(reply).toString('utf8');
}

/** A web export with its compressed twins, as the export step writes them. */
function writeExport(): string {
  const webRoot = tempDir();
  // Writes the file with its `.br` and `.gz` twins beside it, making the folders on the way.
  const put = (file: string, text: string) => {
    const full = path.join(webRoot, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
    fs.writeFileSync(`${full}.br`, brotliCompressSync(text));
    fs.writeFileSync(`${full}.gz`, gzipSync(text));
  };
  put('index.html', INDEX);
  put(HASHED, BUNDLE);
  // Padded with blanks to 400 characters, which leaves it valid JSON.
  put('metadata.json', '{"version":0}'.padEnd(400, ' '));
  return webRoot;
}

let server: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = writeExport();
  server = await startServer({ webRoot });
});
afterAll(async () => {
  await server.close();
});

describe('the web export is sent compressed as the request accepts', () => {
  // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the suffix of the
  // file whose bytes must arrive. In the third row gzip is named first, but q=1 for br beats its
  // q=0.5.
  const cases: [string, string | undefined, string | undefined][] = [
    ['br, gzip, deflate', 'br', '.br'],
    ['gzip, deflate', 'gzip', '.gz'],
    ['gzip;q=0.5, br;q=1', 'br', '.br'],
    ['identity', undefined, ''],
    ['', undefined, ''],
  ];
  test.each(cases)('Accept-Encoding "%s" gets %s', async (accept, encoding, suffix) => {
    // An empty string sends no header at all, so the last row is a client that states no
    // preference.
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    for (const [url, file, text] of [
      [`/${HASHED}`, HASHED, BUNDLE],
      ['/', 'index.html', INDEX],
    ]) {
      const reply = await rawGet(server, url, headers);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected on uncompressed replies too: without it a shared cache could hand one client's
      // encoding to another.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // Comparing with the twin on disk shows that the prepared file itself was sent, byte for
      // byte.
      const sent = fs.readFileSync(path.join(webRoot, `${file}${suffix}`));
      expect(reply.headers['content-length']).toBe(String(sent.length));
      expect(reply.body.equals(sent)).toBe(true);
      expect(decoded(reply)).toBe(text);
    }
    // The type must be that of the script, not of the `.br` or `.gz` file it was read from.
    expect((await rawGet(server, `/${HASHED}`, headers)).headers['content-type']).toMatch(
      /javascript/,
    );
  });
});

test('hashed files are cached for a year; index.html and unhashed files revalidate, deep paths too', async () => {
  const gzip = { 'accept-encoding': 'gzip' };
  const hashed = await rawGet(server, `/${HASHED}`, gzip);
  // 31,536,000 s is 365 days of 86,400 s.
  expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');

  // `/some/deep/screen` names no file in the export, so it is answered with the index page.
  for (const url of ['/', '/index.html', '/metadata.json', '/some/deep/screen']) {
    const first = await rawGet(server, url, gzip);
    expect([url, first.status, first.headers['cache-control']]).toEqual([url, 200, 'no-cache']);
    expect(first.headers.etag).toBeTruthy();
    if (url !== '/metadata.json') {
      expect([first.headers['content-encoding'], decoded(first)]).toEqual(['gzip', INDEX]);
    }
    // Repeats the same Accept-Encoding, so that the tag is compared with the same variant of the
    // file.
    const again = await rawGet(server, url, {
      ...gzip,
      'if-none-match': String(first.headers.etag),
    });
    expect([url, again.status, again.body.length]).toEqual([url, 304, 0]);
  }
});

/** The security headers of a reply: what a page's revalidation must keep. */
const policyOf = (headers: http.IncomingHttpHeaders) =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) =>
      /^(content-security-policy|cross-origin-|x-|referrer-policy|strict-transport|origin-agent)/.test(
        name,
      ),
    ),
  );

test("a page's 304 carries the page's header set, as its 200 does", async () => {
  for (const url of ['/', '/index.html', '/some/deep/screen']) {
    const first = await rawGet(server, url, { 'accept-encoding': 'gzip' });
    const again = await rawGet(server, url, {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers.etag),
    });
    expect([url, again.status]).toEqual([url, 304]);
    expect([url, policyOf(again.headers)]).toEqual([url, policyOf(first.headers)]);
    // Equal headers alone would also pass if both replies carried this bare policy, so the page's
    // own must differ from it.
    expect(first.headers['content-security-policy']).not.toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  }
});

test.each([
  ['a bundle chunk', '/_expo/static/js/web/gone-00112233445566778899aabbccddeeff.js'],
  ['a hashed asset', '/assets/assets/images/logo.00112233445566778899aabbccddeeff.png'],
])('a missing %s answers 404, not the page', async (_name, url) => {
  const reply = await rawGet(server, url, { 'accept-encoding': 'gzip' });
  expect([reply.status, reply.headers['content-type']]).toEqual([404, 'text/plain; charset=utf-8']);
  // Another missing path under `/assets`, but without a hash in its name, still falls back to the
  // page.
  expect((await rawGet(server, '/assets/unhashed/screen', {})).status).toBe(200);
});

test('the data files keep their own caching and a clip still answers a range with 206', async () => {
  // Both ends of a range count, so 0-99 is 100 bytes. The clip stays unencoded although br and
  // gzip are accepted.
  const clip = await rawGet(server, '/videos/phy-units-1/18.mp4', {
    range: 'bytes=0-99',
    'accept-encoding': 'br, gzip',
  });
  expect([clip.status, clip.headers['content-range'], clip.body.length]).toEqual([
    206,
    expect.stringMatching(/^bytes 0-99\/\d+$/),
    100,
  ]);
  expect(clip.headers['content-encoding']).toBeUndefined();
  expect(clip.headers['cache-control']).not.toMatch(/immutable/);
  const picture = await rawGet(server, '/images/test.svg', { 'accept-encoding': 'gzip' });
  expect([picture.status, picture.headers['cache-control']]).toEqual([200, 'public, max-age=0']);
});

describe('links never lead out of a served folder', () => {
  let linked: TestServer;
  let outside: string;
  let links: string;
  beforeAll(async () => {
    const dir = tempDir();
    outside = path.join(dir, 'secret.txt');
    fs.writeFileSync(outside, 'secret');
    const web = writeExport();
    // Both folders reached through links of their own: the real folders are what count.
    links = tempDir();
    fs.symlinkSync(web, path.join(links, 'web'));
    fs.mkdirSync(path.join(dir, 'real-files'));
    fs.symlinkSync(path.join(dir, 'real-files'), path.join(links, 'files'));
    linked = await startServer(
      { webRoot: path.join(links, 'web'), filesRoot: path.join(links, 'files') },
      {},
      dir,
    );
    // The links are added after the start, because this setup makes only an empty `real-files`;
    // its `images` and `notes` folders exist by now.
    const files = path.join(dir, 'real-files');
    fs.symlinkSync(path.join(dir, 'institute.sqlite'), path.join(files, 'images', 'db.png'));
    fs.symlinkSync(outside, path.join(files, 'notes', 'away.pdf'));
    fs.symlinkSync(path.join(files, 'images', 'test.svg'), path.join(files, 'images', 'same.svg'));
    fs.symlinkSync(outside, path.join(web, 'away.js'));
    fs.writeFileSync(path.join(web, 'app.js'), BUNDLE);
    // `app.js` is a real file inside the folder and only its br twin leads out, so a request
    // accepting br is refused.
    fs.symlinkSync(outside, path.join(web, 'app.js.br'));
  });
  afterAll(async () => {
    await linked.close();
  });

  test.each([
    ['/images/db.png', {}],
    ['/notes/away.pdf', {}],
    ['/away.js', {}],
    ['/app.js', { 'accept-encoding': 'br' }],
  ])('%s is refused', async (url, headers: Record<string, string>) => {
    const reply = await rawGet(linked, url, headers);
    expect(reply.status).toBe(404);
    expect(reply.body.toString('utf8')).not.toContain('secret');
    // An SQLite database file begins with these words, so their absence shows that none of it was
    // sent through `db.png`.
    expect(reply.body.toString('latin1')).not.toContain('SQLite format');
  });

  test('files inside, and links that stay inside, are served', async () => {
    expect((await rawGet(linked, '/images/same.svg')).body.toString('utf8')).toContain('<svg');
    expect((await rawGet(linked, '/images/test.svg')).status).toBe(200);
    const app = await rawGet(linked, '/app.js', { 'accept-encoding': 'gzip' });
    // `app.js` has no `.gz` twin, so a client accepting gzip gets the plain file.
    expect([app.status, app.headers['content-encoding']]).toEqual([200, undefined]);
    expect(decoded(await rawGet(linked, '/', { 'accept-encoding': 'br' }))).toBe(INDEX);
  });
});
