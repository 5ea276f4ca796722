import { sql } from 'kysely';
import pg from 'pg';
import { demoInstitute } from '../src/seed';
import { DEFAULT_QUESTION_TEXT } from '../src/settings';
import { DATABASE, query, startServer, until, type TestServer } from './helpers';

const LONG_LIFE = { enabled: true, maxEntries: 1_000, maxBytes: 1 << 24, ttlMs: 600_000 };
// A published test's list: only those are read from the database and cached.
const questions = query('/Kelvaro/getTestQues.php', {
  text: DEFAULT_QUESTION_TEXT,
  question_ides: demoInstitute.monthTests[0].questions.join(','),
});
const RENAMED = "UPDATE questions SET question = '<p>Renamed</p>' WHERE id = 1";

/**
 * Holds every read of the questions table until released: on SQLite a transaction on the
 * server's one connection (Kysely's reads queue behind it), on PostgreSQL a table lock.
 */
interface Hold {
  /** A content write the server can see before the held reads are answered. */
  write(sqlText: string): Promise<void>;
  /** Makes the reads waiting now fail once released. */
  failWaiting(): Promise<void>;
  release(): Promise<void>;
  /** Undoes what `failWaiting` did, once released. */
  restore(): Promise<void>;
}

async function sqliteHold(server: TestServer): Promise<Hold> {
  const tasks: { text: string; done: () => void }[] = [];
  let wake: () => void = () => undefined;
  let released = false;
  const inside = (text: string) =>
    new Promise<void>((done) => {
      tasks.push({ text, done });
      wake();
    });
  let ready: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (ready = resolve));
  const transaction = server.db.transaction().execute(async (trx) => {
    ready();
    for (;;) {
      const task = tasks.shift();
      if (task) {
        await sql.raw(task.text).execute(trx);
        task.done();
      } else if (released) return;
      else await new Promise<void>((resolve) => (wake = resolve));
    }
  });
  await started;
  return {
    // The server's own reads of the version row share the connection: they see it at once.
    write: inside,
    failWaiting: () => inside('ALTER TABLE questions RENAME TO questions_away'),
    release: async () => {
      released = true;
      wake();
      await transaction;
    },
    restore: async () => {
      await server.rows('ALTER TABLE questions_away RENAME TO questions');
    },
  };
}

async function postgresHold(server: TestServer): Promise<Hold> {
  const client = async () => {
    const c = new pg.Client({ connectionString: server.settings.databaseUrl });
    await c.connect();
    return c;
  };
  const holder = await client();
  const other = await client();
  await holder.query('BEGIN');
  await holder.query('LOCK TABLE questions IN ACCESS EXCLUSIVE MODE');
  return {
    write: async (text) => {
      // Another table: the questions are locked. The listener hears of it at commit.
      await other.query(text);
    },
    // The waiters have joined the flight before its read reaches the lock: cancel once it waits.
    failWaiting: () =>
      until(async () => {
        const { rows } = await other.query<{ cancelled: number }>(
          `SELECT count(*) FILTER (WHERE pg_cancel_backend(pid))::int AS cancelled
           FROM pg_stat_activity
           WHERE wait_event_type = 'Lock' AND query LIKE '%from "questions"%'`,
        );
        return rows[0].cancelled > 0;
      }),
    release: async () => {
      await holder.query('COMMIT');
      await Promise.all([holder.end(), other.end()]);
    },
    restore: async () => undefined,
  };
}

const hold = (server: TestServer) =>
  DATABASE === 'sqlite' ? sqliteHold(server) : postgresHold(server);

/** A write that starts a new cache generation, on a table the hold leaves free on PostgreSQL. */
const INVALIDATING =
  DATABASE === 'sqlite' ? RENAMED : "UPDATE chapters SET name = name || '' WHERE id = '1011'";

describe.each([
  ['on', LONG_LIFE],
  ['off', { ...LONG_LIFE, enabled: false }],
])('concurrent misses with the cache %s', (_state, cache) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({ cache });
  });
  afterEach(() => server.close());

  /** Sends `count` requests for the list and resolves once each has missed and is waiting. */
  const asking = async (count: number) => {
    const before = server.replies.flightJoins;
    const replies = Array.from({ length: count }, () => server.get(questions));
    await until(() => server.replies.flightJoins >= before + count);
    return replies;
  };

  test('wait for one read and get the same reply', async () => {
    const held = await hold(server);
    const fills = server.replies.fills;
    const replies = await asking(20);
    await held.release();
    const answered = await Promise.all(replies);
    expect(new Set(answered.map((r) => `${r.status} ${r.body}`)).size).toBe(1);
    expect(answered[0].status).toBe(200);
    expect(server.replies.fills - fills).toBe(1);
  });

  test('a failed read fails every waiter alike and leaves nothing cached', async () => {
    const held = await hold(server);
    const fills = server.replies.fills;
    const replies = await asking(5);
    await held.failWaiting();
    await held.release();
    const statuses = (await Promise.all(replies)).map((r) => r.status);
    await held.restore();
    expect(new Set(statuses).size).toBe(1);
    expect(statuses[0]).toBeGreaterThanOrEqual(500);
    expect(server.replies.fills - fills).toBe(1);
    expect((await server.get(questions)).status).toBe(200);
    expect(server.replies.fills - fills).toBe(2);
  });
});

describe('a request after an invalidation', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ cache: LONG_LIFE });
  });
  afterAll(() => server.close());

  test('never joins a read that began before it', async () => {
    await server.get(questions);
    await server.rows("UPDATE chapters SET name = name WHERE id = '1011'");
    const held = await hold(server);
    const fills = server.replies.fills;
    const misses = server.replies.content.misses;
    const first = server.get(questions);
    await until(() => server.replies.content.misses > misses);
    const generation = server.replies.content.generation;
    await held.write(INVALIDATING);
    // PostgreSQL: the notice comes through the listener a moment after the commit (SQLite's
    // next request reads the version row first).
    if (DATABASE === 'postgres') {
      await until(async () => {
        if (server.replies.content.generation !== generation) return true;
        await new Promise((resolve) => setTimeout(resolve, 10));
        return false;
      });
    }
    const second = server.get(questions);
    await until(() => server.replies.content.misses > misses + 1);
    await held.release();
    const [a, b] = await Promise.all([first, second]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(server.replies.fills - fills).toBe(2);
    // The second reply was read after the write and is the one kept.
    if (DATABASE === 'sqlite') expect(b.body).toContain('Renamed');
    const fills2 = server.replies.fills;
    expect((await server.get(questions)).body).toBe(b.body);
    expect(server.replies.fills).toBe(fills2);
  });
});
