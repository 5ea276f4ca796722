/*
 * Checks the reply cache from outside: a repeated read comes from memory, and a write made
 * directly in the database shows up in later reads. The hit counter tells a cached reply from a
 * fresh one. On PostgreSQL changes are announced by notices to a listener connection, so some
 * reads have to be polled, and the last test cuts that connection. The tests in the first group
 * share one server and see each other's writes.
 */
import { LISTENER_NAME } from '../src/cache/changeListener';
import {
  DATABASE,
  paymentStatusUrl,
  query,
  registerUrl,
  reportUrl,
  startServer,
  TEACHER,
  type TestServer,
} from './helpers';

/**
 * Ten minutes outlast the tests, so an old reply cannot vanish by expiry and new text must come
 * from a noticed change. The size limits are generous for the same reason.
 */
const LONG_LIFE = { enabled: true, maxEntries: 1_000, maxBytes: 1 << 20, ttlMs: 600_000 };

/** Reads until `url` answers with `expected` in its body: PostgreSQL's notices arrive a moment later. */
async function eventually(server: TestServer, url: string, expected: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const { body } = await server.get(url);
    // On timeout the last body is returned instead of an error, so the caller's assertion fails
    // and shows what was really served.
    if (body.includes(expected) || Date.now() > deadline) return body;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** On SQLite the very next read must see a write; on PostgreSQL once the notice is in. */
async function nextRead(server: TestServer, url: string, expected: string): Promise<string> {
  // A single read without retries, so a change noticed late fails on SQLite.
  if (DATABASE === 'sqlite') return (await server.get(url)).body;
  return eventually(server, url, expected);
}

/**
 * Counts matching lines over the whole log, not from the moment of the call, so `times` is a
 * running total: a second connection is awaited with 2.
 */
async function waitForLog(server: TestServer, text: string, times: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (server.logs.filter((line) => line.includes(text)).length < times) {
    if (Date.now() > deadline) throw new Error(`no "${text}" in the log`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const chapters = query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' });

describe('replies from memory', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ cache: LONG_LIFE });
    // The payment tests below need this student.
    await server.get(registerUrl('9000000001', 'pw'));
  });
  afterAll(() => server.close());

  // Each row gives a name, a URL, a write and the text that must appear afterwards. The writes
  // touch six different tables, so a table whose changes go unnoticed fails its own row. The last
  // one inserts instead of updating, which covers new rows too.
  test.each([
    [
      'the chapter list',
      chapters,
      "UPDATE chapters SET name = 'Renamed chapter' WHERE id = (SELECT MIN(id) FROM chapters WHERE subject_id = '101')",
      'Renamed chapter',
    ],
    [
      'the notes',
      query('/Kelvaro/get_notes.php', { subject_id: '101', chapter_id: '1011' }),
      "UPDATE notes SET name = 'Renamed notes' WHERE chapter_id = '1011'",
      'Renamed notes',
    ],
    [
      'the configuration',
      query('/admin/index.php/Design', { id: TEACHER }),
      "UPDATE institutes SET app_name = 'Renamed institute'",
      'Renamed institute',
    ],
    [
      'the plans',
      query('/Kelvaro/subjectWisePayment.php', { teacherId: TEACHER }),
      "UPDATE plans SET subject_test_name = 'Renamed plan' WHERE subject_test_id = '101'",
      'Renamed plan',
    ],
    [
      'a question list',
      query('/Kelvaro/getTestQues.php', { text: 'kvquz', question_ides: '1,3,4,6' }),
      "UPDATE questions SET question = 'Renamed question' WHERE id = 3",
      'Renamed question',
    ],
    [
      'the months',
      query('/Kelvaro/getTestMonth.php', { subjectId: '101' }),
      "INSERT INTO month_tests (subject_id, month, position, name, question_ids, timing, levels, test_date, pay_status, links) VALUES ('101', 'Added month', 99, 'n', '1', '10', 'easy', '', 'free', '')",
      'Added month',
    ],
  ])(
    '%s, cached, changes with a write made straight in the database',
    async (_name, url, write, expected) => {
      const first = await server.get(url);
      expect(first.status).toBe(200);
      // Taken after the first read, which may or may not be a hit, so the rise of exactly one
      // belongs to the second read.
      const hits = server.replies.content.hits;
      expect((await server.get(url)).body).toBe(first.body);
      expect(server.replies.content.hits).toBe(hits + 1);
      // Without this, text already present in the seed data would let the case pass with no
      // refresh at all.
      expect(first.body).not.toContain(expected);
      // Goes past the server's own routes, so the cache has to learn of the change from the
      // database.
      await server.rows(write);
      expect(await nextRead(server, url, expected)).toContain(expected);
    },
  );

  test('a payment changes the status read next, after the old one was read', async () => {
    const status = async () => JSON.parse((await server.get(paymentStatusUrl('102'))).body)[0];
    // Read twice so that anything willing to remember the old status has had the chance to do so
    // before the payment.
    expect(await status()).toEqual({ status: 'invalid' });
    expect(await status()).toEqual({ status: 'invalid' });
    const made = await server.json<{ razorpay_payment_id: string }>(
      query('/sandbox/pay', {
        key: 'rzp_test_sandboxdemokey',
        amount: '59900',
        contact: '9000000001',
      }),
    );
    const recorded = await server.get(
      reportUrl(made.razorpay_payment_id, { subject_test_id: '102' }),
    );
    expect(recorded.body).toBe('payment recorded');
    // One read on either database: after the payment is acknowledged, the student must not see the
    // old status even briefly.
    expect(await status()).toEqual({ status: 'success' });
  });

  test('a purchase or a live class written straight in the database changes the status', async () => {
    const url = paymentStatusUrl('103');
    // As with payments, each write below is followed by a single read without polling, even on
    // PostgreSQL, so the status may not lag behind by a notice.
    const read = async () => JSON.parse((await server.get(url)).body) as Record<string, string>[];
    expect(await read()).toEqual([{ status: 'invalid' }, expect.any(Object)]);
    await server.rows("UPDATE subjects SET live_video_id = 'live-now-103' WHERE id = '103'");
    expect((await read())[1]).toEqual(expect.objectContaining({ LiveVideoId: 'live-now-103' }));
    const [student] = await server.rows<{ id: number }>(
      "SELECT id FROM students WHERE mobile = '9000000001'",
    );
    // The expiry is 86,400,000 ms, one day, ahead of the real clock, so the purchase is current
    // when it is read.
    await server.rows(
      `INSERT INTO purchases (payment_id, student_id, teacher_id, subject_test_id, subject_test_name, month, amount_paise, purchased_at, expires_at) VALUES ('pay_direct103', ${student.id}, '${TEACHER}', '103', 'x', 1, 100, ${Date.now()}, ${Date.now() + 86_400_000})`,
    );
    expect((await read())[0]).toEqual({ status: 'success' });
  });
});

test('the cache holds no more entries than it may', async () => {
  const server = await startServer({ cache: { ...LONG_LIFE, maxEntries: 2 } });
  try {
    // 101 and 102 fill the two places and 103 pushes 101 out, so the last request misses again.
    // Had 102 been dropped instead, that request would have been a hit.
    for (const subjectId of ['101', '102', '103', '101']) {
      await server.get(query('/Kelvaro/chaptersForNotes.php', { subjectId }));
    }
    expect(server.replies.content.size.entries).toBe(2);
    expect(server.replies.content.hits).toBe(0);
  } finally {
    await server.close();
  }
});

/**
 * The test below ends a connection through PostgreSQL's own functions, which SQLite does not have.
 */
const onPostgres = DATABASE === 'postgres' ? test : test.skip;

onPostgres(
  'with its listener cut off the cache is bypassed, then refilled once it listens again',
  async () => {
    const server = await startServer({ cache: LONG_LIFE });
    try {
      // The listener must be up first, or there would be no connection to cut.
      await waitForLog(server, 'reply cache listener connected', 1);
      await server.get(chapters);
      await server.get(chapters);
      // Ends the listener's connection while counting it, and a count of 1 proves that exactly one
      // was found. The database name keeps listeners of other databases on the same server out of
      // it. The driver returns COUNT as text, hence `Number`.
      const [cut] = await server.rows<{ n: number }>(
        `SELECT COUNT(pg_terminate_backend(pid)) AS n FROM pg_stat_activity WHERE application_name = '${LISTENER_NAME}' AND datname = current_database()`,
      );
      expect(Number(cut.n)).toBe(1);
      await waitForLog(server, 'reply cache listener lost', 1);
      // No notice can report this write while the listener is gone, so the reply cached by the two
      // reads above must not be used.
      await server.rows("UPDATE chapters SET name = 'Written while deaf' WHERE subject_id = '101'");
      expect((await server.get(chapters)).body).toContain('Written while deaf');
      await waitForLog(server, 'reply cache listener connected', 2);
      // After the reconnection the first read must miss and refill, and the second must hit. A
      // rise of two would mean that an entry from before had been kept.
      const hits = server.replies.content.hits;
      await server.get(chapters);
      expect((await server.get(chapters)).body).toContain('Written while deaf');
      expect(server.replies.content.hits).toBe(hits + 1);
      // Shows that the new connection really receives notices, and does not merely report itself
      // connected.
      await server.rows("UPDATE chapters SET name = 'Written after' WHERE subject_id = '101'");
      expect(await eventually(server, chapters, 'Written after')).toContain('Written after');
    } finally {
      await server.close();
    }
  },
  60_000,
);
