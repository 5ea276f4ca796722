/*
 * Serves the test lists and the questions behind them. One path goes from a subject's months to
 * the tests of a month, the other from a complete test to its sub-tests and their tests; both end
 * in rows carrying a `Question_id` text. The app sends that text back to `getTestQues.php`, which
 * matches it against the stored lists before reading any question. A text that matches no stored
 * list is counted against the client that sent it.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { prepared, rowsOf } from '../db/prepared';
import { endpoint } from '../http/endpoint';
import { text } from '../http/fieldRule';
import { refuse, requestClient } from '../throttle/guards';
import type { AppContext } from './context';

/** A question list that is no test's list as stored: answered `[]`, and counted. */
class NotATestList extends Error {}

/** The ids of a test's list, in its order and with any repeats; pieces that are no id skipped. */
function idsOf(list: string): string[] {
  // For example "12, 7,,x,7" gives "12", "7", "7". Nine digits at most keep each id below the
  // 32-bit integer limit, so the later conversion to a number is exact.
  return list
    .split(',')
    .map((id) => id.trim())
    .filter((id) => /^[0-9]{1,9}$/.test(id));
}

export function registerTestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings, replies, limiter } = ctx;

  // Grouping yields each month once, placed by its earliest test: with January at positions 1 and
  // 3 and February at 2, January comes first. A bare `position` could not order the groups, as a
  // month may have several.
  const months = prepared(db, (subjectId: string) =>
    db
      .selectFrom('month_tests')
      .select('month')
      .where('subject_id', '=', subjectId)
      .groupBy('month')
      .orderBy(sql`MIN(position)`),
  );
  app.get(
    '/Kelvaro/getTestMonth.php',
    endpoint(
      {
        fields: { subjectId: text() },
        cache: { store: 'content', key: ['subjectId'], reads: ['month_tests'] },
      },
      ({ subjectId }, _request, reply) =>
        replies.contentReply(reply, () => rowsOf(months(subjectId))),
    ),
  );

  // `Question_id` has to leave as stored, because `isTestList` later compares the returned text
  // exactly.
  const monthTests = prepared(db, (subjectId: string, month: string) =>
    db
      .selectFrom('month_tests')
      .select([
        'name',
        'question_ids as Question_id',
        'timing',
        'levels',
        'test_date',
        'pay_status',
        'links',
      ])
      .where('subject_id', '=', subjectId)
      .where('month', '=', month)
      .orderBy('position'),
  );
  app.get(
    '/Kelvaro/getMonthwiseTest.php',
    endpoint(
      {
        fields: { subjectId: text(), month: text() },
        cache: { store: 'content', key: ['subjectId', 'month'], reads: ['month_tests'] },
      },
      ({ subjectId, month }, _request, reply) =>
        replies.contentReply(reply, () => rowsOf(monthTests(subjectId, month))),
    ),
  );

  const subTests = prepared(db, (testId: string) =>
    db
      .selectFrom('sub_tests')
      .select(['name as subtest', 'id as Id'])
      .where('complete_test_id', '=', testId)
      .orderBy('position'),
  );
  app.get(
    '/Kelvaro/getSubTest.php',
    endpoint(
      {
        fields: { test_id: text() },
        cache: { store: 'content', key: ['test_id'], reads: ['sub_tests'] },
      },
      ({ test_id: testId }, _request, reply) =>
        replies.contentReply(reply, () => rowsOf(subTests(testId))),
    ),
  );

  // The joins climb from test to sub-test to complete test, so all three ids must belong together;
  // a mismatch gives an empty list.
  const subTestTests = prepared(db, (teacherId: string, testId: string, subTestId: string) =>
    db
      .selectFrom('sub_test_tests as t')
      .innerJoin('sub_tests as s', 's.id', 't.sub_test_id')
      .innerJoin('complete_tests as c', 'c.id', 's.complete_test_id')
      .select([
        't.name as Name',
        't.question_ids as Question_id',
        't.test_time',
        't.testdate',
        't.status as Status',
        't.youtube_link as Youtubelink',
      ])
      .where('c.teacher_id', '=', teacherId)
      .where('c.id', '=', testId)
      .where('s.id', '=', subTestId)
      .orderBy('t.position'),
  );
  app.get(
    '/Kelvaro/getCompleteSubTest_TestList.php',
    endpoint(
      {
        fields: { teacherId: text(), testId: text(), subTestId: text() },
        cache: {
          store: 'content',
          key: ['teacherId', 'testId', 'subTestId'],
          reads: ['sub_test_tests', 'sub_tests', 'complete_tests'],
        },
      },
      ({ teacherId, testId, subTestId }, _request, reply) =>
        replies.contentReply(reply, () => rowsOf(subTestTests(teacherId, testId, subTestId))),
    ),
  );

  // Built per call instead of prepared, since the number of ids in the `in` list varies.
  const questions = async (ids: string[]) => {
    // An empty `in ()` is a syntax error in PostgreSQL, so no ids means no query.
    if (ids.length === 0) return [];
    const rows = await db
      .selectFrom('questions')
      .select([
        'id',
        'question as Question',
        'option1 as Option1',
        'option2 as Option2',
        'option3 as Option3',
        'option4 as Option4',
        'answer as Answer',
        'explanation as Explanation',
      ])
      .where('id', 'in', ids.map(Number))
      .execute();
    // The id serves only as the map's key and is left out of the reply. For ids 7, 3, 9, 7 with no
    // question 9, the result is 7, 3, 7: the missing one adds an empty array, which `flatMap`
    // drops.
    const byId = new Map(rows.map(({ id, ...question }) => [id, question]));
    // The reply keeps the order (and any repeats) of the test's own list of questions.
    return ids.flatMap((id) => byId.get(Number(id)) ?? []);
  };
  const monthTestList = prepared(db, (list: string) =>
    db.selectFrom('month_tests').select('id').where('question_ids', '=', list).limit(1),
  );
  const subTestList = prepared(db, (list: string) =>
    db.selectFrom('sub_test_tests').select('id').where('question_ids', '=', list).limit(1),
  );
  // Compares whole texts, so a stored "1,2" matches neither "2,1" nor "1, 2". The second table is
  // asked only when the first has no match.
  const isTestList = async (list: string) =>
    (await rowsOf(monthTestList(list))).length > 0 || (await rowsOf(subTestList(list))).length > 0;

  // The app sends a test's list exactly as a test list handed it out, so only such a list is
  // answered: the bank cannot be read in lists of any ids, and a class needs no ceiling.
  const questionList = {
    fields: { text: text(), question_ides: text() },
    cache: {
      store: 'content',
      key: ['question_ides'],
      reads: ['questions', 'month_tests', 'sub_test_tests'],
    },
  } as const;
  app.get(
    '/Kelvaro/getTestQues.php',
    endpoint(questionList, async (fields, request, reply) => {
      // `text` is not part of the cache key, so it is checked before `contentReply` is called. A
      // mismatch gets an empty list and is not counted.
      if (fields.text !== settings.questionText) return [];
      const list = fields.question_ides;
      try {
        // The `await` is needed: without it a rejection would leave the function past the `catch`
        // below.
        return await replies.contentReply(reply, async () => {
          // Throwing leaves the callback without a value, and lets the handler tell a refused list
          // from a stored list whose questions are gone.
          if (!(await isTestList(list))) throw new NotATestList();
          return questions(idsOf(list));
        });
      } catch (error) {
        // Other failures, such as a database error, must not pass for an empty list.
        if (!(error instanceof NotATestList)) throw error;
      }
      // Anything else only probes: answered as unknown ids are, and slowly.
      const rule = limiter.rules.questionsPerClient;
      // Reached only by refused lists, so students opening real tests don't use up this allowance.
      // Within it the reply is `[]`; beyond it, a refusal carrying the wait.
      const verdict = await limiter.count('questions-client', rule, [requestClient(request)]);
      return verdict.allowed ? [] : refuse(reply, verdict.retryAfterMs);
    }),
  );
}
