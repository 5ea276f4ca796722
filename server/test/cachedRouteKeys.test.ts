/*
 * Checks that cached replies are kept apart by each value listed in `CASES`: institute, subject,
 * chapter, month and so on. For a pair of URLs differing in one such value, the test reads both
 * replies from the database, leaves the first in the cache, and then expects the second URL to get
 * its own reply. One server and one set of rows serve all the cases, so the caches are cleared
 * before the reference reads. The rows are chosen so that the two replies of a pair differ.
 */
import { demoInstitute } from '../src/seed';
import {
  DATABASE,
  otherInstituteSql,
  paymentStatusUrl,
  query,
  startServer,
  TEACHER,
  type TestServer,
} from './helpers';

/**
 * Ten minutes and 1 MiB, so that entries do not expire or get pushed out while a case runs.
 */
const CACHE = { enabled: true, maxEntries: 1_000, maxBytes: 1 << 20, ttlMs: 600_000 };
const OTHER = '4242';
const BUYER = '9000000001';
/** Kept as typed: another student of the institute holds its normal form. */
const KEPT = '+919000000007';
/**
 * The question ids of the first two month tests, joined by commas as the route takes them.
 */
const [unitsTest, motionTest] = demoInstitute.monthTests.map((t) => t.questions.join(','));

const notes = (subject_id: string, chapter_id: string) =>
  query('/Kelvaro/get_notes.php', { subject_id, chapter_id });
const videos = (subjectId: string, chapterId: string) =>
  query('/Kelvaro/getVideos.php', { subjectId, chapterId });
const monthTests = (subjectId: string, month: string) =>
  query('/Kelvaro/getMonthwiseTest.php', { subjectId, month });
const subTestTests = (teacherId: string, testId: string, subTestId: string) =>
  query('/Kelvaro/getCompleteSubTest_TestList.php', { teacherId, testId, subTestId });

/**
 * `first` is the URL whose reply is held in the cache when `second` is asked.
 */
type Case = [route: string, part: string, first: string, second: string];
/** A case whose two asks of `pathname` differ in `key` only (beside any `fixed` values). */
const byValue = (
  route: string,
  part: string,
  pathname: string,
  key: string,
  [first, second]: [string, string],
  fixed: Record<string, string> = {},
): Case => [
  route,
  part,
  query(pathname, { ...fixed, [key]: first }),
  query(pathname, { ...fixed, [key]: second }),
];

/** Each cached route asked twice, the two asks differing in one value its reply depends on. */
const CASES: Case[] = [
  byValue('configuration', 'institute', '/admin/index.php/Design', 'id', [TEACHER, OTHER]),
  byValue('new batches', 'institute', '/Kelvaro/newBatches.php', 'teacher_id', [TEACHER, OTHER]),
  byValue('running batches', 'institute', '/Kelvaro/runningBatches.php', 'teacher_id', [
    TEACHER,
    OTHER,
  ]),
  byValue('chapters', 'subject', '/Kelvaro/chaptersForNotes.php', 'subjectId', ['101', '102']),
  ['notes', 'subject', notes('101', '1011'), notes('102', '1011')],
  ['notes', 'chapter', notes('101', '1011'), notes('101', '1012')],
  ['videos', 'subject', videos('101', '1011'), videos('102', '1011')],
  ['videos', 'chapter', videos('101', '1011'), videos('101', '1012')],
  byValue('months', 'subject', '/Kelvaro/getTestMonth.php', 'subjectId', ['101', '103']),
  ['month tests', 'subject', monthTests('101', 'January 2026'), monthTests('102', 'January 2026')],
  ['month tests', 'month', monthTests('101', 'January 2026'), monthTests('101', 'February 2026')],
  byValue('sub-tests', 'test', '/Kelvaro/getSubTest.php', 'test_id', ['201', '202']),
  [
    'sub-test tests',
    'institute',
    subTestTests(TEACHER, '201', '2011'),
    subTestTests(OTHER, '201', '2011'),
  ],
  [
    'sub-test tests',
    'test',
    subTestTests(TEACHER, '201', '2011'),
    subTestTests(TEACHER, '202', '2011'),
  ],
  [
    'sub-test tests',
    'sub-test',
    subTestTests(TEACHER, '201', '2011'),
    subTestTests(TEACHER, '201', '2012'),
  ],
  byValue(
    'questions',
    'question ids',
    '/Kelvaro/getTestQues.php',
    'question_ides',
    [unitsTest, motionTest],
    { text: 'kvquz' },
  ),
  byValue('plans', 'institute', '/Kelvaro/subjectWisePayment.php', 'teacherId', [TEACHER, OTHER]),
  ['payment status', 'subject', paymentStatusUrl('101', BUYER), paymentStatusUrl('102', BUYER)],
  [
    'payment status',
    'mobile',
    paymentStatusUrl('101', BUYER),
    paymentStatusUrl('101', '9000000002'),
  ],
  [
    'payment status',
    'spelling of one normal form',
    paymentStatusUrl('101', KEPT),
    paymentStatusUrl('101', '9000000007'),
  ],
  [
    'payment status',
    'institute',
    paymentStatusUrl('101', BUYER),
    paymentStatusUrl('101', BUYER, OTHER),
  ],
];

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ cache: CACHE });
  await server.rows(otherInstituteSql(OTHER));
  // BUYER is registered at TEACHER only, while KEPT and its normal form 9000000007 are two
  // separate students there.
  for (const [teacher, mobile] of [
    [TEACHER, BUYER],
    [TEACHER, '9000000002'],
    [OTHER, '9000000002'],
    [TEACHER, KEPT],
    [TEACHER, '9000000007'],
  ]) {
    // Written straight to the table, so the mobile is stored exactly as given here.
    await server.rows(
      `INSERT INTO students (teacher_id, mobile, name, email, password_hash, device_id, created_at) VALUES ('${teacher}', '${mobile}', 'Asha', 'a@example.com', 'scrypt$x', 'd', '2026-01-15 10:15:00.000')`,
    );
  }
  // Only these two get a purchase. That makes their payment status differ from that of 9000000002
  // and 9000000007, and that of subject 101 from that of 102.
  for (const mobile of [BUYER, KEPT]) {
    const [buyer] = await server.rows<{ id: number }>(
      `SELECT id FROM students WHERE teacher_id = '${TEACHER}' AND mobile = '${mobile}'`,
    );
    // Expires 86,400,000 ms, one day, from now, so the purchase is current throughout the run. The
    // student's id in `payment_id` keeps the two payments distinct.
    await server.rows(
      `INSERT INTO purchases (payment_id, student_id, teacher_id, subject_test_id, subject_test_name, month, amount_paise, purchased_at, expires_at) VALUES ('pay_keyed${buyer.id}', ${buyer.id}, '${TEACHER}', '101', 'x', 1, 100, ${Date.now()}, ${Date.now() + 86_400_000})`,
    );
  }
});
afterAll(() => server.close());

/** The reply read with nothing held: what the database gives for `url`. */
async function uncached(url: string): Promise<string> {
  // Both caches are emptied, so the caller need not know which one the route uses.
  server.replies.content.clear();
  server.replies.statuses.clear();
  return (await server.get(url)).body;
}

test.each(CASES)(
  '%s: asks differing in the %s get their own replies',
  async (route, _part, first, second) => {
    // The second URL is read before the first on purpose: the next `uncached` call clears its
    // reply again, so only the first can be in the cache at the final check.
    const expected = await uncached(second);
    // If the two replies were equal, a key that left out the value would go unnoticed.
    expect(await uncached(first)).not.toBe(expected);
    const cache = route === 'payment status' ? server.replies.statuses : server.replies.content;
    // Payment status is held on SQLite only; elsewhere, read until the first reply is held.
    if (route !== 'payment status' || DATABASE === 'sqlite') {
      let held = false;
      // A rise in `hits` shows that the first reply came from the cache, so the check below runs
      // with it held.
      while (!held) {
        const hits = cache.hits;
        await server.get(first);
        held = cache.hits > hits;
      }
    }
    // A key without the differing value would find the first URL's entry here and return the wrong
    // body.
    expect((await server.get(second)).body).toBe(expected);
  },
);
