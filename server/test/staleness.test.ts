/*
 * Checks, against a running server with its reply cache on, that replies follow the rows behind
 * them. One group changes the students table by direct SQL and by a login, then compares payment
 * statuses and hit counts. The other, on PostgreSQL only, freezes the database process behind the
 * change listener and watches the cache step aside and come back. In both groups each step builds
 * on the data the step before it left.
 */
import { LISTENER_NAME } from '../src/cache/changeListener';
import {
  DATABASE,
  loginUrl,
  paymentStatusUrl,
  query,
  registerUrl,
  reportUrl,
  startServer,
  type TestServer,
} from './helpers';

/**
 * Entries live 600,000 ms, ten minutes, far beyond the length of a test, so a fresh answer here
 * cannot come from expiry. 1 << 24 bytes is 16 MiB.
 */
const LONG_LIFE = { enabled: true, maxEntries: 1_000, maxBytes: 1 << 24, ttlMs: 600_000 };
const status = async (server: TestServer, mobile: string) =>
  (JSON.parse((await server.get(paymentStatusUrl('101', mobile))).body) as { status: string }[])[0]
    .status;

describe('payment status after a write to the students table', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ cache: LONG_LIFE });
    await server.get(registerUrl('9000000001', 'pw'));
    const made = await server.json<{ razorpay_payment_id: string }>(
      query('/sandbox/pay', {
        key: 'rzp_test_sandboxdemokey',
        amount: '49900',
        contact: '9000000001',
      }),
    );
    // Checked in the setup, because without a recorded payment both tests would read the wrong
    // status from the start.
    expect((await server.get(reportUrl(made.razorpay_payment_id))).body).toBe('payment recorded');
  });
  afterAll(() => server.close());

  test('a move to a new mobile is read at once, under both mobiles', async () => {
    expect([await status(server, '9000000001'), await status(server, '9000000002')]).toEqual([
      'success',
      'invalid',
    ]);
    await server.rows("UPDATE students SET mobile = '9000000002' WHERE mobile = '9000000001'");
    expect([await status(server, '9000000001'), await status(server, '9000000002')]).toEqual([
      'invalid',
      'success',
    ]);
    // Moving the student back also restores the row the next test logs in with.
    await server.rows("UPDATE students SET mobile = '9000000001' WHERE mobile = '9000000002'");
    expect(await status(server, '9000000001')).toBe('success');
  });

  test('a login, which rewrites the row, leaves the cached statuses alone', async () => {
    // Fills the cache, so that the read after the login adds a hit only if the login left the
    // entry in place.
    await status(server, '9000000001');
    const hits = server.replies.statuses.hits;
    expect((await server.get(loginUrl('9000000001', 'pw'))).status).toBe(200);
    await status(server, '9000000001');
    // PostgreSQL never caches payment status.
    expect(server.replies.statuses.hits).toBe(DATABASE === 'sqlite' ? hits + 1 : hits);
  });
});

const health = async (server: TestServer) => {
  const reply = await server.get('/health');
  return `${reply.status} ${reply.body}`;
};

/**
 * Polls every 50 ms for up to 20 s. On time-out it returns the last value instead of throwing, so
 * the caller's `expect` reports what was really read.
 */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

(DATABASE === 'postgres' ? describe : describe.skip)('a listener whose backend stops', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ cache: { ...LONG_LIFE, heartbeatMs: 200 } });
  });
  afterAll(() => server.close());

  test('bypasses the cache until it is heard again, and /health says so with a 200', async () => {
    const chapters = query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' });
    const healthy = () =>
      waitFor(
        () => health(server),
        (h) => h === '200 ok\n',
      );
    expect(await healthy()).toBe('200 ok\n');
    await server.get(chapters);
    const [{ pid }] = await server.rows<{ pid: number }>(
      // Other test files' servers listen on the same cluster, each in its own database.
      `SELECT pid FROM pg_stat_activity
       WHERE application_name = '${LISTENER_NAME}' AND datname = current_database()`,
    );
    // SIGSTOP freezes the process but leaves its connection open, so the server meets silence, not
    // a disconnect. The pid is only meaningful if the database runs on this machine.
    process.kill(pid, 'SIGSTOP');
    try {
      expect(
        await waitFor(
          () => health(server),
          (h) => h.includes('bypassed'),
        ),
      ).toBe('200 ok\nreply cache bypassed: change listener silent\n');
      expect(server.replies.state).toBe('listener silent');
      // The write's notice waits in the stopped backend: only a bypassed cache shows it.
      await server.rows("UPDATE chapters SET name = 'Moved on' WHERE id = '1011'");
      expect((await server.get(chapters)).body).toContain('Moved on');
      expect(server.logs.some((line) => line.includes('listener silent'))).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the process frozen.
      process.kill(pid, 'SIGCONT');
    }
    expect(await healthy()).toBe('200 ok\n');
    // The first request refills the cache after the bypass; the second must then count exactly one
    // hit.
    await server.get(chapters);
    const hits = server.replies.content.hits;
    expect((await server.get(chapters)).body).toContain('Moved on');
    expect(server.replies.content.hits).toBe(hits + 1);
  });
});
