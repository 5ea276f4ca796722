/*
 * Checks that the question lists handed out by the test endpoints can be fetched without limit,
 * while other lists use up a small bound per client. The clock stands still, so no count expires
 * during a run and the retry time is exact. The two tests call from different addresses, which
 * keeps their counts apart.
 */
import { getFrom, limitsWith, query, startServer, TEACHER, type TestServer } from './helpers';

const SCHOOL = '127.0.0.30';
/**
 * Five requests in 900,000 ms, a quarter of an hour.
 */
const PROBE = { max: 5, windowMs: 900_000 };

let server: TestServer;
beforeAll(async () => {
  server = await startServer(
    { limits: limitsWith({ questionsPerClient: PROBE }) },
    { now: () => 1_800_000_000_000 },
  );
});
afterAll(() => server.close());

const questionsOf = (list: string, source = SCHOOL) =>
  getFrom(
    server,
    source,
    query('/Kelvaro/getTestQues.php', { text: 'kvquz', question_ides: list }),
  );

/** The lists of a month's tests and of a sub-test's, exactly as the app receives them. */
async function testLists(): Promise<string[]> {
  const monthly = await server.json<{ Question_id: string }[]>(
    query('/Kelvaro/getMonthwiseTest.php', { subjectId: '101', month: 'January 2026' }),
  );
  const complete = await server.json<{ Question_id: string }[]>(
    query('/Kelvaro/getCompleteSubTest_TestList.php', {
      teacherId: TEACHER,
      testId: '201',
      subTestId: '2011',
    }),
  );
  return [...monthly, ...complete].map((test) => test.Question_id);
}

test('a class of 400 behind one address takes three tests in a quarter of an hour: none refused', async () => {
  const lists = (await testLists()).slice(0, 3);
  // Guards the loop below, which would pass with too few lists, or none.
  expect(lists).toHaveLength(3);
  for (const list of lists) {
    const statuses: number[] = [];
    // Four batches of 100 make 400 requests for each list, 1,200 in all from one address, far
    // above the bound of 5.
    for (let start = 0; start < 400; start += 100) {
      const batch = await Promise.all(Array.from({ length: 100 }, () => questionsOf(list)));
      statuses.push(...batch.map((reply) => reply.status));
    }
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    const questions = JSON.parse((await questionsOf(list)).body) as unknown[];
    expect(questions).toHaveLength(list.split(',').length);
  }
});

test("any other list is answered as unknown ids are, and counted against the client's bound", async () => {
  const [list] = await testLists();
  // The text has to match a test's list exactly, not just hold the same ids. From '1,3,4' this
  // makes '4,3,1', '1, 3,4' and '1,3,4,', followed by a single id.
  const probes = [list.split(',').reverse().join(','), list.replace(',', ', '), `${list},`, '1'];
  const source = '127.0.0.31';
  for (const probe of probes) {
    const reply = await questionsOf(probe, source);
    // The probe is part of the comparison so that a failure shows which one it was.
    expect([probe, reply.status, reply.body]).toEqual([probe, 200, '[]']);
  }
  // Four probes are spent, so this fifth request is the last one allowed and the sixth gets 429.
  // With the clock fixed, the whole window of 900 seconds is left to wait.
  expect((await questionsOf('1,2', source)).status).toBe(200);
  const refused = await questionsOf('1,2,3', source);
  expect([refused.status, refused.retryAfter]).toEqual([429, '900']);
  // The test's own list still comes, from that client too.
  expect(JSON.parse((await questionsOf(list, source)).body)).toHaveLength(list.split(',').length);
});
