import type { FastifyInstance } from 'fastify';
import { param, type AppContext } from './context';

/** More ids than any test holds; keeps one request from reading the whole bank. */
const MAX_QUESTIONS = 300;

interface QuestionRow {
  Question: string;
  Option1: string;
  Option2: string;
  Option3: string;
  Option4: string;
  Answer: string;
  Explanation: string;
}

export function registerTestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  const months = db.prepare(
    `SELECT month FROM month_tests WHERE subject_id = ?
     GROUP BY month ORDER BY MIN(position)`,
  );
  app.get('/Kelvaro/getTestMonth.php', async (request) => months.all(param(request, 'subjectId')));

  const monthTests = db.prepare(
    `SELECT name, question_ids AS Question_id, timing, levels, test_date, pay_status, links
     FROM month_tests WHERE subject_id = ? AND month = ? ORDER BY position`,
  );
  app.get('/Kelvaro/getMonthwiseTest.php', async (request) =>
    monthTests.all(param(request, 'subjectId'), param(request, 'month')),
  );

  const subTests = db.prepare(
    'SELECT name AS subtest, id AS Id FROM sub_tests WHERE complete_test_id = ? ORDER BY position',
  );
  app.get('/Kelvaro/getSubTest.php', async (request) => subTests.all(param(request, 'test_id')));

  const subTestTests = db.prepare(
    `SELECT t.name AS Name, t.question_ids AS Question_id, t.test_time, t.testdate,
            t.status AS Status, t.youtube_link AS Youtubelink
     FROM sub_test_tests t
     JOIN sub_tests s ON s.id = t.sub_test_id
     JOIN complete_tests c ON c.id = s.complete_test_id
     WHERE c.teacher_id = ? AND c.id = ? AND s.id = ? ORDER BY t.position`,
  );
  app.get('/Kelvaro/getCompleteSubTest_TestList.php', async (request) =>
    subTestTests.all(
      param(request, 'teacherId'),
      param(request, 'testId'),
      param(request, 'subTestId'),
    ),
  );

  const question = db.prepare(
    `SELECT question AS Question, option1 AS Option1, option2 AS Option2, option3 AS Option3,
            option4 AS Option4, answer AS Answer, explanation AS Explanation
     FROM questions WHERE id = ?`,
  );
  app.get('/Kelvaro/getTestQues.php', async (request) => {
    if (param(request, 'text') !== settings.questionText) return [];
    const ids = param(request, 'question_ides')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => /^[0-9]{1,9}$/.test(id))
      .slice(0, MAX_QUESTIONS);
    // One lookup per id keeps the reply in the order the test lists its questions.
    return ids
      .map((id) => question.get(Number(id)) as QuestionRow | undefined)
      .filter((row): row is QuestionRow => row !== undefined);
  });
}
