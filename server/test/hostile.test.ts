import { MAX_QUERY_VALUE_LENGTH } from '../src/limits';
import {
  generousLimits,
  loginUrl,
  mobileMaker,
  query,
  registerUrl,
  startServer,
  TEACHER,
  type TestServer,
} from './helpers';

/**
 * Ordinary text as far as the server is concerned. The last two sit exactly at the length limit
 * and one below it, so they must be answered like a short value, while those in `REFUSED` must
 * not.
 */
const HOSTILE = [
  "' OR '1'='1",
  "'; DROP TABLE students; --",
  '" OR 1=1 --',
  "3719' UNION SELECT password_hash, mobile FROM students --",
  '1; DELETE FROM plans',
  '%_%',
  '\\\'\\"',
  '😀 <script>alert(1)</script>',
  "'".repeat(MAX_QUERY_VALUE_LENGTH),
  'x'.repeat(MAX_QUERY_VALUE_LENGTH - 1),
];
/** Refused with 400 in every key: longer than any real value, or text no database column holds. */
const REFUSED = ['y'.repeat(MAX_QUERY_VALUE_LENGTH + 3000), 'nul\u0000byte'];

/** A new well-formed mobile, so every registration attempt is a new one. */
const newMobile = mobileMaker('77');

/** Every endpoint with a base query whose reply changes nothing (or, for writes, a new row). */
const ENDPOINTS: [string, () => Record<string, string>][] = [
  ['/admin/index.php/Design', () => ({ id: TEACHER })],
  ['/Kelvaro/getStudentDetails1.php', () => ({ studentMobile: '9000000001', teacher_id: TEACHER })],
  [
    '/Kelvaro/studentLogin1.php',
    () => ({ mobile: '9000000001', password: 'not-it', teacher_id: TEACHER, deviceId: 'd' }),
  ],
  [
    '/Kelvaro/studentRegister3.php',
    () => ({
      name: 'N',
      email: 'e',
      password: 'p',
      mobile: newMobile(),
      teacher_id: TEACHER,
      deviceId: 'd',
    }),
  ],
  ['/Kelvaro/forgetPassword.php', () => ({ mobile: '9000000001', teacher_id: TEACHER })],
  [
    '/Kelvaro/updateProfile.php',
    () => ({ name: 'N', email: 'e', password: 'p', mobile: '9333333333', teacher_id: TEACHER }),
  ],
  ['/Kelvaro/newBatches.php', () => ({ teacher_id: TEACHER })],
  ['/Kelvaro/runningBatches.php', () => ({ teacher_id: TEACHER })],
  ['/Kelvaro/chaptersForNotes.php', () => ({ subjectId: '101' })],
  [
    '/Kelvaro/getSubjectPaymentStatus.php',
    () => ({ subjectId: '101', teacherId: TEACHER, studentMobile: '9000000001' }),
  ],
  ['/Kelvaro/get_notes.php', () => ({ subject_id: '101', chapter_id: '1011' })],
  ['/Kelvaro/getVideos.php', () => ({ subjectId: '101', chapterId: '1011' })],
  ['/admin/public/chatRoom/addChat.php', () => ({ name: 'N', message: 'm', id: `${TEACHER}_101` })],
  ['/Kelvaro/getTestMonth.php', () => ({ subjectId: '101' })],
  ['/Kelvaro/getMonthwiseTest.php', () => ({ subjectId: '101', month: 'January 2026' })],
  ['/Kelvaro/getSubTest.php', () => ({ test_id: '201' })],
  [
    '/Kelvaro/getCompleteSubTest_TestList.php',
    () => ({ teacherId: TEACHER, testId: '201', subTestId: '2011' }),
  ],
  ['/Kelvaro/getTestQues.php', () => ({ text: 'kvquz', question_ides: '1,2,3' })],
  ['/Kelvaro/subjectWisePayment.php', () => ({ teacherId: TEACHER })],
  [
    '/Kelvaro/subjectWisePaymentDetailsSend.php',
    () => ({
      currentDate: '2026-01-15 10:15:00.000',
      expiryDate: '2026-04-15 10:15:00.000',
      status: 'success',
      amount: '499.0',
      month: '3',
      trasactionId: 'pay_AAAAAAAAAAAAAA',
      teacherId: TEACHER,
      studentMobile: '9000000001',
      subject_test_name: 'Physics Full Course By Demo Faculty',
      subject_test_id: '101',
    }),
  ],
  ['/Kelvaro/PurchasedMaterial.php', () => ({ teacherId: TEACHER, studentMobile: '9000000001' })],
];
/**
 * A hostile value sent to these two may become a new row, so their replies are held only to a
 * status below 500, not to the reply for the unknown value.
 */
const WRITES = new Set(['/Kelvaro/studentRegister3.php', '/admin/public/chatRoom/addChat.php']);

let server: TestServer;
// The default limits would start answering 429 within this many requests from one address. The
// student registered here gives the base queries for 9000000001 a real account to act on.
beforeAll(async () => {
  server = await startServer({ limits: generousLimits(), logLevel: 'warn' });
  await server.get(registerUrl('9000000001', 'real-password', 'phone-1'));
});
afterAll(() => server.close());

/** Every table but the ones the write endpoints (and their limits' counters) add to, as text. */
async function snapshot(): Promise<string> {
  const changing = new Set(['students', 'doubts', 'rate_counters']);
  // Listed from the live schema, so a table added by a later migration is compared without a
  // change here.
  const tables = (await server.db.introspection.getTables()).filter((t) => !changing.has(t.name));
  const contents = [];
  for (const { name } of tables) {
    // Sorted here, since the two databases keep rows in no order of their own.
    const rows = await server.rows(`SELECT * FROM "${name}"`);
    contents.push([name, rows.map((row) => JSON.stringify(row)).sort()]);
  }
  // The pairs are compared as text that begins with the table name, so the order in which the
  // tables were listed does not matter.
  return JSON.stringify(contents.sort());
}

let before = '';
const sent = new Set<string>();
// Must stay below the hook that starts the server: hooks run in the order they are declared.
beforeAll(async () => {
  before = await snapshot();
});

test.each(ENDPOINTS)(
  '%s: SQL metacharacters and long values in every key give normal replies',
  async (path, base) => {
    // `base()` is called anew for each request. A shared object would repeat one mobile, and every
    // registration after the first would be turned down as a duplicate.
    for (const key of Object.keys(base())) {
      const plain = await server.get(query(path, { ...base(), [key]: 'zz-unknown' }));
      for (const value of HOSTILE) {
        sent.add(value);
        const reply = await server.get(query(path, { ...base(), [key]: value }));
        const where = `${key}=${value.slice(0, 20)}`;
        // `where` stands on both sides so that a failure names the key and value behind it.
        expect([where, reply.status < 500]).toEqual([where, true]);
        if (!WRITES.has(path)) {
          expect([where, reply.status, reply.body]).toEqual([where, plain.status, plain.body]);
        }
      }
      for (const value of REFUSED) {
        // Not added to `sent`, so a refused value that was stored all the same would fail the last
        // test.
        const refused = await server.get(query(path, { ...base(), [key]: value }));
        expect([key, value.slice(0, 8), refused.status]).toEqual([key, value.slice(0, 8), 400]);
      }
    }
  },
  60_000,
);

test('after all of them nothing else changed, and writes stored exactly what was sent', async () => {
  expect(await snapshot()).toBe(before);
  const known = new Set([...sent, 'zz-unknown', 'N', 'e', 'd', 'm', TEACHER, `${TEACHER}_101`]);
  const students = await server.rows<Record<string, string>>(
    "SELECT name, email, device_id, teacher_id FROM students WHERE mobile != '9000000001'",
  );
  const doubts = await server.rows<Record<string, string>>(
    'SELECT name, message, chat_id FROM doubts',
  );
  expect(doubts.length).toBeGreaterThan(0);
  for (const row of [...students, ...doubts]) {
    for (const value of Object.values(row)) expect(known.has(value)).toBe(true);
  }
  // Only the request with this text in `name` stores it there, so one row means it was kept whole
  // and once.
  expect(students.filter((s) => s.name === "'; DROP TABLE students; --")).toHaveLength(1);

  const login = await server.json(loginUrl('9000000001', 'real-password', 'phone-1'));
  expect(login).toEqual([expect.objectContaining({ Mobile: '9000000001', Name: 'Asha' })]);
});
