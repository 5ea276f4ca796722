/*
 * Runs the TypeScript resolver through the table in cases.txt and compares both its answers and
 * the number of requests it makes. The table is read once at load: its settings give the address
 * template and the time-out, and its cases also tell a local HTTP server how to treat each
 * reference. The test then resolves the rows in order with one resolver against one server, so an
 * answer remembered from an earlier row can lower a later row's request count.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createStreamResolver } from './streamResolver';

type Case = {
  line: number;
  reference: unknown;
  tag: unknown;
  server: string;
  probes: string;
  answer: string;
};

/** What a column sends: "(none)" nothing, "(number 18)" a number. */
function sent(column: string): unknown {
  if (column === '(none)') return undefined;
  const number = /^\(number (.+)\)$/.exec(column);
  return number ? Number(number[1]) : column;
}

// The same table the Kotlin resolver runs (jvm-test/StreamResolverCases.kt).
function readCases(text: string): { settings: Map<string, string>; cases: Case[] } {
  const settings = new Map<string, string>();
  const cases: Case[] = [];
  text.split('\n').forEach((raw, index) => {
    if (raw.trim() === '' || raw.startsWith('#')) return;
    const columns = raw.split('|').map((c) => c.trim());
    // A line without a bar is a setting, cut at its first equals sign, so the value may hold more
    // of them.
    if (columns.length === 1) {
      const at = raw.indexOf('=');
      settings.set(raw.slice(0, at).trim(), raw.slice(at + 1).trim());
      return;
    }
    if (columns.length !== 5) throw new Error(`cases.txt:${index + 1}: five columns expected`);
    const [reference, tag, server, probes, answer] = columns;
    cases.push({
      line: index + 1,
      reference: sent(reference),
      tag: sent(tag),
      server,
      probes,
      answer,
    });
  });
  return { settings, cases };
}

const table = readCases(readFileSync(path.join(__dirname, '..', 'cases.txt'), 'utf8'));
const timeoutMs = Number(table.settings.get('timeout'));

/** Serves /videos/<reference>/<tag>.mp4 as the table says, and counts the requests. */
function startServer(): Promise<{ origin: string; hits: () => number; close: () => void }> {
  const has = new Map<string, string>();
  for (const c of table.cases) {
    // The first row that names a reference decides how the server treats it; the server column of
    // later rows with that reference is not read.
    if (typeof c.reference === 'string' && !has.has(c.reference)) has.set(c.reference, c.server);
  }
  let hits = 0;
  const server = http.createServer((request, response) => {
    hits += 1;
    const parts = (request.url ?? '').split('/');
    // "/videos/a/22.mp4" splits into an empty part, "videos", "a" and "22.mp4", hence four.
    // Decoding comes after the split, so an encoded slash stays inside its reference.
    const served =
      parts.length === 4 && parts[1] === 'videos'
        ? has.get(decodeURIComponent(parts[2]))
        : undefined;
    const tag = parts[3]?.replace(/\.mp4$/, '');
    const send = (status: number) => {
      response.writeHead(status, { 'content-type': 'video/mp4' });
      response.end(status === 206 ? 'x' : '');
    };
    if (request.method !== 'GET' || request.headers.range !== 'bytes=0-0') send(400);
    // Never answered: the resolver's time-out ends the wait, and closing the server the request.
    else if (served === 'slow') return;
    else if (served === '500') send(500);
    else if (served === 'drop') request.socket.destroy();
    else if (served !== undefined && served.split(' ').includes(tag ?? '')) send(206);
    else send(404);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Listening on port 0 lets the system pick a free port, which is known only from here on.
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        hits: () => hits,
        close: () => {
          // close() alone waits for requests still in progress.
          server.closeAllConnections();
          server.close();
        },
      });
    }),
  );
}

test('the TypeScript resolver answers every case of the shared table', async () => {
  const server = await startServer();
  try {
    const resolver = createStreamResolver({
      host: server.origin,
      template: table.settings.get('template') ?? '',
      timeoutMs,
      fetch,
    });
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (const c of table.cases) {
      const before = server.hits();
      let answer: string;
      try {
        answer = `=> ${await resolver.resolve(c.reference, c.tag)}`;
      } catch (e) {
        answer = `!! ${e instanceof Error ? e.message : String(e)}`;
      }
      // The server's counter runs on across rows, so a row's own requests are the difference. A
      // star leaves the count unchecked by putting the same star on both sides.
      const probes = c.probes === '*' ? '*' : String(server.hits() - before);
      outcomes.push(`line ${c.line}: ${answer} (${probes} probes)`);
      expected.push(
        `line ${c.line}: ${c.answer.replace('{host}', server.origin)} (${c.probes} probes)`,
      );
    }
    expect(outcomes).toEqual(expected);
  } finally {
    server.close();
  }
});
