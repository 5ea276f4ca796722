/*
 * Starts real servers and checks them from outside: the health route, login limits behind a proxy,
 * repeatable file generation and the number types the database returns. Each test puts its server
 * in the shared `server` variable, and the hook after each test closes it. Tests reach past HTTP
 * where needed, through the server's `db`, `logs`, `filesRoot` and `rows`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { generateFiles } from '../src/files/generate';
import {
  getFrom,
  limitsWith,
  loginUrl,
  registerUrl,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Clearing the variable keeps a later test whose start fails from closing this same server a
  // second time.
  server = undefined;
});

test('/health answers 200 while the database answers, 503 once it does not, and logs neither at info', async () => {
  server = await startServer();
  const up = await server.get('/health');
  expect([up.status, up.body]).toEqual([200, 'ok\n']);
  // Destroying the pool makes queries fail while HTTP keeps answering, so the 503 is the route's
  // own reply and not a refused connection.
  await server.db.destroy();
  const down = await server.get('/health');
  expect([down.status, down.body]).toEqual([503, 'database unavailable\n']);
  expect(server.logs.filter((line) => line.includes('/health'))).toEqual([]);
});

test('only a trusted proxy may name the client a limit counts', async () => {
  server = await startServer({
    trustProxy: ['127.0.0.2'],
    limits: limitsWith({ unknownLoginPerClient: { max: 2, windowMs: 60_000 } }),
  });
  const login = (source: string, forwardedFor: string) =>
    getFrom(server as TestServer, source, loginUrl('9111111111', 'x'), {
      'x-forwarded-for': forwardedFor,
    });
  // Through the trusted proxy, each forwarded client has its own count.
  const proxied = [];
  for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.1']) {
    proxied.push((await login('127.0.0.2', client)).status);
  }
  expect(proxied).toEqual([200, 200, 200, 429]);
  // Anyone else's header is ignored: a new forwarded address per request changes nothing.
  const direct = [];
  for (const client of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
    direct.push((await login('127.0.0.3', client)).status);
  }
  expect(direct).toEqual([200, 200, 429]);
});

test('generated files are the same bytes every time, and no temporary one is left behind', async () => {
  server = await startServer();
  const other = tempDir();
  await generateFiles(server.db, other);
  const list = (root: string) =>
    fs
      .readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((name) => fs.statSync(path.join(root, name)).isFile());
  const names = list(server.filesRoot).sort();
  // Without a minimum, two empty directories would compare equal and the test would prove nothing.
  expect(names.length).toBeGreaterThan(10);
  expect(list(other).sort()).toEqual(names);
  expect(names.filter((name) => name.endsWith('.tmp'))).toEqual([]);
  for (const name of names) {
    // The name sits beside the result so that a failure tells which file differs.
    expect([
      name,
      fs
        .readFileSync(path.join(other, name))
        .equals(fs.readFileSync(path.join(server.filesRoot, name))),
    ]).toEqual([name, true]);
  }
});

test('times in milliseconds and counts come back as numbers', async () => {
  server = await startServer({}, { now: () => 1_800_000_000_000 });
  await server.get(registerUrl('9000000001', 'pw'));
  await server.get(loginUrl('9000000001', 'wrong'));
  const rows = await server.rows<Record<string, unknown>>(
    `SELECT expires_at, blocked_until, (SELECT COUNT(*) FROM students) AS students
     FROM rate_counters WHERE key = '["login","3719","9000000001"]'`,
  );
  // The fixed clock makes the expiry exact: one hour later is 1800003600000, beyond 32 bits.
  // toEqual would reject the text '1800003600000', the form PostgreSQL drivers commonly give large
  // integers and counts.
  expect(rows).toEqual([
    { expires_at: 1_800_000_000_000 + 60 * 60_000, blocked_until: 0, students: 1 },
  ]);
});
