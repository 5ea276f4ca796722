import pg from 'pg';
import { DATABASE, loginUrl, query, registerUrl, startServer, type TestServer } from './helpers';

// Locks held from a second connection are PostgreSQL's; SQLite's one writer has its busy time-out.
const onPostgres = DATABASE === 'postgres' ? describe : describe.skip;

/** How long the holder keeps its lock if no reply comes: long past any query time-out. */
const HOLD_MS = 15_000;

onPostgres('a database that does not answer', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ databaseQueryTimeoutMs: 500 });
    await server.get(registerUrl('9000000001', 'pw'));
  });
  afterAll(() => server.close());

  test.each([
    ['the chapter list', 'chapters', query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' })],
    ['a login', 'rate_counters', loginUrl('9000000001', 'pw')],
  ])(
    '%s fails with 503 and Retry-After while a lock stalls it, then recovers',
    async (_name, table, url) => {
      const holder = new pg.Client({ connectionString: server.settings.databaseUrl });
      await holder.connect();
      let released: Promise<unknown> | undefined;
      try {
        await holder.query('BEGIN');
        // The table name comes from the cases above; LOCK takes no bound parameter.
        await holder.query(`LOCK TABLE ${table} IN ACCESS EXCLUSIVE MODE`);
        const timer = setTimeout(() => {
          released = holder.query('COMMIT');
        }, HOLD_MS);
        const stalled = await server.get(url);
        clearTimeout(timer);
        expect([stalled.status, stalled.headers.get('retry-after')]).toEqual([503, '5']);
        released ??= holder.query('COMMIT');
        await released;
        expect((await server.get(url)).status).toBe(200);
      } finally {
        await holder.end();
      }
    },
    HOLD_MS + 15_000,
  );
});
