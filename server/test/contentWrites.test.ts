/*
 * Writes to the content tables straight in the database and checks that the next replies no longer
 * come from a stale cache. Two tests compare the declared table lists and the triggers with what
 * the database really holds, so a new table cannot be overlooked. The last one walks through
 * `CASES`: it warms the cache for a route, makes a write, reads again and expects the change. On
 * SQLite the very next read must be fresh, while on PostgreSQL a short delay is allowed.
 */
import { CONTENT_TABLES } from '../src/db/migrations';
import { demoInstitute } from '../src/seed';
import { DATABASE, query, startServer, TEACHER, type TestServer } from './helpers';

/**
 * Entries live for ten minutes, so a stale reply will not expire within the waits used here; a
 * fresh one has to come from the write being noticed.
 */
const CACHE = { enabled: true, maxEntries: 1_000, maxBytes: 1 << 20, ttlMs: 600_000 };
/**
 * Neither marker contains the other, which the `includes` checks depend on to tell the inserted
 * row from the updated one.
 */
const FIRST = 'w-first';
const SECOND = 'w-second';

/**
 * Shared by the cases for complete tests, slider images and subjects, whose rows all show in this
 * one record.
 */
const design = query('/admin/index.php/Design', { id: TEACHER });
/**
 * The list of an existing test, asked for unchanged by the `questions` case. Its first id is the
 * one that case inserts.
 */
const unitsTest = demoInstitute.monthTests[0].questions;

/**
 * A route reading each content table, and a row whose `column` holds FIRST that shows in its
 * reply. Leaves first: PostgreSQL's TRUNCATE … CASCADE empties the tables below too.
 */
const CASES: [table: string, column: string, url: string, insert: string][] = [
  [
    'questions',
    'question',
    query('/Kelvaro/getTestQues.php', { text: 'kvquz', question_ides: unitsTest.join(',') }),
    `INSERT INTO questions (id, question, option1, option2, option3, option4, answer, explanation) VALUES (${unitsTest[0]}, '${FIRST}', 'a', 'b', 'c', 'd', 'option1', 'e')`,
  ],
  [
    'videos',
    'name',
    query('/Kelvaro/getVideos.php', { subjectId: '101', chapterId: '1011' }),
    `INSERT INTO videos (chapter_id, position, name, pay_status, reference) VALUES ('1011', 99, '${FIRST}', 'Free', 'w-clip')`,
  ],
  [
    'notes',
    'name',
    query('/Kelvaro/get_notes.php', { subject_id: '101', chapter_id: '1011' }),
    `INSERT INTO notes (chapter_id, position, name, pay_status, download_status, file) VALUES ('1011', 99, '${FIRST}', 'Free', 'YES', 'notes/w.pdf')`,
  ],
  [
    'chapters',
    'name',
    query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' }),
    `INSERT INTO chapters (id, subject_id, position, name) VALUES ('w1', '101', 99, '${FIRST}')`,
  ],
  [
    'month_tests',
    'name',
    query('/Kelvaro/getMonthwiseTest.php', { subjectId: '101', month: 'January 2026' }),
    `INSERT INTO month_tests (subject_id, month, position, name, question_ids, timing, levels, test_date, pay_status, links) VALUES ('101', 'January 2026', 99, '${FIRST}', '1', '5', '0', '2026-01-10', 'Free', '')`,
  ],
  [
    'sub_test_tests',
    'name',
    query('/Kelvaro/getCompleteSubTest_TestList.php', {
      teacherId: TEACHER,
      testId: '201',
      subTestId: '2011',
    }),
    `INSERT INTO sub_test_tests (sub_test_id, position, name, question_ids, test_time, testdate, status, youtube_link) VALUES ('2011', 99, '${FIRST}', '1', '10', '2026-03-01', 'free', '')`,
  ],
  [
    'sub_tests',
    'name',
    query('/Kelvaro/getSubTest.php', { test_id: '201' }),
    `INSERT INTO sub_tests (id, complete_test_id, position, name) VALUES ('w2', '201', 99, '${FIRST}')`,
  ],
  [
    'complete_tests',
    'name',
    design,
    `INSERT INTO complete_tests (id, teacher_id, position, name) VALUES ('w3', '${TEACHER}', 99, '${FIRST}')`,
  ],
  [
    'slider_images',
    'file',
    design,
    `INSERT INTO slider_images (teacher_id, position, file) VALUES ('${TEACHER}', 99, '${FIRST}')`,
  ],
  [
    'plans',
    'subject_test_name',
    query('/Kelvaro/subjectWisePayment.php', { teacherId: TEACHER }),
    `INSERT INTO plans (teacher_id, position, subject_test_id, subject_test_name, month, amount, discount, final_amount) VALUES ('${TEACHER}', 99, 'w4', '${FIRST}', 1, 10, 0, 10)`,
  ],
  [
    'batches',
    'topic',
    query('/Kelvaro/newBatches.php', { teacher_id: TEACHER }),
    `INSERT INTO batches (teacher_id, kind, position, subject, teacher_name, topic, time, batch_date, location, inquiry_number) VALUES ('${TEACHER}', 'new', 99, 's', 't', '${FIRST}', '7', '2026-02-01', 'l', '1')`,
  ],
  [
    'subjects',
    'name',
    design,
    `INSERT INTO subjects (id, teacher_id, position, name) VALUES ('w5', '${TEACHER}', 99, '${FIRST}')`,
  ],
  [
    'institutes',
    'app_name',
    // An institute not yet there: its cached 404 must give way to the new record.
    query('/admin/index.php/Design', { id: 'w6' }),
    `INSERT INTO institutes (teacher_id, app_name, number, logo, banner_id1, banner_id2, interstitial_id1, interstitial_id2, upi) VALUES ('w6', '${FIRST}', '1', 'images/logo.png', '', '', '', '', '')`,
  ],
];

/** Tables whose rows no cached reply is made of (`cache_versions` is SQLite's alone). */
const NOT_CONTENT = [
  'students',
  'purchases',
  'doubts',
  'sandbox_payments',
  'rate_counters',
  'cache_versions',
  'kysely_migration',
  'kysely_migration_lock',
];

/**
 * SQLite has no TRUNCATE statement. The names are in alphabetical order because the trigger test
 * sorts what it finds before comparing.
 */
const EVENTS =
  DATABASE === 'postgres'
    ? ['DELETE', 'INSERT', 'TRUNCATE', 'UPDATE']
    : ['DELETE', 'INSERT', 'UPDATE'];

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ cache: CACHE });
});
afterAll(() => server.close());

/** Reads `url` until a read comes from memory (on PostgreSQL once the listener listens). */
async function cachedRead(url: string): Promise<string> {
  // A read counts as cached when the hit counter has risen across it. The loop has no limit of its
  // own, so a route that is never cached ends in the test runner's timeout.
  for (;;) {
    const hits = server.replies.content.hits;
    const { status, body } = await server.get(url);
    // 404 is allowed because the `institutes` case starts from a record that does not exist yet.
    expect(status === 200 || status === 404).toBe(true);
    if (server.replies.content.hits > hits) return body;
  }
}

/** The next read on SQLite; on PostgreSQL the notice arrives a moment after the commit. */
async function freshRead(url: string, fresh: (body: string) => boolean): Promise<string> {
  // On SQLite the deadline is already reached, so the first read is returned whatever it shows. On
  // PostgreSQL reads repeat every 20 ms for up to 10 s.
  const deadline = Date.now() + (DATABASE === 'sqlite' ? 0 : 10_000);
  for (;;) {
    const { body } = await server.get(url);
    // At the deadline the stale body is returned and nothing is thrown; the caller's expectation
    // then reports which write failed.
    if (fresh(body) || Date.now() >= deadline) return body;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('every content table has a case below, and every other table is named as not content', async () => {
  expect(CASES.map(([table]) => table).sort()).toEqual([...CONTENT_TABLES].sort());
  const lists = server.replies.routes.filter((route) => route.store === 'content');
  // Tables can be read by several routes, so the set removes duplicates before the comparison.
  expect([...new Set(lists.flatMap((route) => route.reads))].sort()).toEqual(
    [...CONTENT_TABLES].sort(),
  );
  const tables = await server.rows<{ name: string }>(
    DATABASE === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"
      : "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
  );
  // A table that is in neither list remains here and fails the comparison, which forces a choice
  // when one is added. Names in `NOT_CONTENT` that this database lacks do no harm.
  const content = tables.map((t) => t.name).filter((name) => !NOT_CONTENT.includes(name));
  expect(content.sort()).toEqual([...CONTENT_TABLES].sort());
});

test('the triggers present in the database are those of every content table, for every kind of write', async () => {
  // Both branches produce pairs of table and event. SQLite keeps only the trigger's SQL, so the
  // event is cut out of that text, and a trigger of another form shows up whole in the failure
  // message. In PostgreSQL one trigger may serve several events, so each bit set gives its own
  // pair: 28 is 4 + 8 + 16 and yields INSERT, DELETE and UPDATE. Internal triggers, such as those
  // behind foreign keys, are left out.
  const triggers =
    DATABASE === 'sqlite'
      ? (
          await server.rows<{ tbl_name: string; sql: string }>(
            "SELECT tbl_name, sql FROM sqlite_master WHERE type = 'trigger'",
          )
        ).map((t) => [
          t.tbl_name,
          /AFTER (INSERT|UPDATE OF mobile, teacher_id|UPDATE|DELETE) ON/.exec(t.sql)?.[1] ?? t.sql,
        ])
      : (
          await server.rows<{ name: string; tgtype: number }>(
            'SELECT c.relname AS name, t.tgtype FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid WHERE NOT t.tgisinternal',
          )
        ).flatMap((t) =>
          // pg_trigger's bits for the events a trigger fires on.
          (
            [
              [4, 'INSERT'],
              [8, 'DELETE'],
              [16, 'UPDATE'],
              [32, 'TRUNCATE'],
            ] as const
          )
            .filter(([bit]) => (Number(t.tgtype) & bit) !== 0)
            .map(([, event]) => [t.name, event]),
        );
  const byTable: Record<string, string[]> = {};
  // Events are collected without removing duplicates, so two triggers for the same event on a
  // table would also fail the comparison.
  for (const [table, event] of triggers) (byTable[table] ??= []).push(event);
  for (const events of Object.values(byTable)) events.sort();
  // The tables the routes cached on this database declare they read (payment statuses are
  // held on SQLite only): a table declared without its triggers would keep replies stale.
  const cached = server.replies.routes.filter(
    (route) => route.store === 'content' || DATABASE === 'sqlite',
  );
  const counted = [...new Set(cached.flatMap((route) => route.reads))];
  // SQLite's cached payment statuses also change when a student moves or goes; a login's
  // rewrite of the row must not clear them, so only those columns fire.
  const eventsOf = (table: string) =>
    table === 'students' ? ['DELETE', 'UPDATE OF mobile, teacher_id'] : EVENTS;
  // The match is exact in both directions: a declared table without its triggers fails, and so
  // does a trigger on a table that no cached route declares.
  expect(byTable).toEqual(Object.fromEntries(counted.map((table) => [table, eventsOf(table)])));
});

/** A write, and what the reply read after it shows when it is fresh. */
type Write = [write: string, fresh: (body: string) => boolean];

test.each(CASES)(
  '%s: the read after each kind of write made straight in the database is fresh',
  async (table, column, url, insert) => {
    // Inserts the row again because the DELETE step has removed it by then, giving TRUNCATE
    // something to clear. CASCADE is needed since PostgreSQL refuses to truncate a table that
    // others reference.
    const truncate: Write[] = [
      [insert, (body) => body.includes(FIRST)],
      [`TRUNCATE ${table} CASCADE`, (body) => !body.includes(FIRST)],
    ];
    // The order matters, as each write works on the row the previous one left: inserted as FIRST,
    // renamed to SECOND, then deleted by that name.
    const writes: Write[] = [
      [insert, (body) => body.includes(FIRST)],
      [
        `UPDATE ${table} SET ${column} = '${SECOND}' WHERE ${column} = '${FIRST}'`,
        (body) => body.includes(SECOND) && !body.includes(FIRST),
      ],
      [`DELETE FROM ${table} WHERE ${column} = '${SECOND}'`, (body) => !body.includes(SECOND)],
      ...(DATABASE === 'postgres' ? truncate : []),
    ];
    // This case inserts a question under an id the demo bank already uses, so the existing row has
    // to go first. The other cases bring new rows of their own.
    if (table === 'questions')
      await server.rows(`DELETE FROM questions WHERE id = ${unitsTest[0]}`);
    for (const [write, fresh] of writes) {
      // The reply must be in memory before the write; a route that had not been cached would look
      // fresh whether or not the write was noticed.
      const before = await cachedRead(url);
      // The condition must not hold yet, or the check after the write would prove nothing. Pairing
      // the result with the statement makes a failure name the write concerned.
      expect([write, fresh(before)]).toEqual([write, false]);
      await server.rows(write);
      const after = await freshRead(url, fresh);
      expect([write, fresh(after)]).toEqual([write, true]);
    }
  },
);
