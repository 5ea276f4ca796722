/*
 * Checks the content routes against the demo data: the configuration record, batches, chapters,
 * notes, videos, tests, questions and doubts, then the files those records point to. Most tests
 * share one server started with `localhost:8080` as its public host; a test that needs another
 * setting starts its own and closes it in a `finally`. Rows written by one test stay in the shared
 * database for the ones after it. Exact key names and letter case are compared, because they
 * differ from route to route.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { query, startServer, TEACHER, tempDir, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ publicHost: 'localhost:8080' });
});
afterAll(() => server.close());

type Row = Record<string, unknown>;

test('the configuration record carries the demo institute', async () => {
  const config = await server.json<Row>(query('/admin/index.php/Design', { id: TEACHER }));
  // A partial match: further fields of the record are allowed here, and some of them are checked
  // separately below.
  expect(config).toMatchObject({
    app_name: 'Vidya Demo Academy',
    number: '9876543210',
    sliderImages: [
      'http://localhost:8080/images/slider-1.png',
      'http://localhost:8080/images/slider-2.png',
      'http://localhost:8080/images/slider-3.png',
    ],
    testCategories: [
      { id: '201', name: 'Full Syllabus Mock' },
      { id: '202', name: 'General Aptitude Series' },
    ],
    bannerId1: 'ca-app-pub-3940256099942544/6300978111',
    industrialId1: 'ca-app-pub-3940256099942544/1033173712',
    upi: 'rzp_test_sandboxdemokey',
  });
  expect(config.subjects).toHaveLength(6);
  expect((config.subjects as Row[])[0]).toEqual({ subjectId: '101', subjectName: 'Physics' });
  for (const key of ['bannerId2', 'industrialId2']) expect(config[key]).toMatch(/^ca-app-pub-/);
  // An unknown teacher id is a 404 for this record, whereas the batch list below answers one with
  // an empty array.
  expect((await server.get(query('/admin/index.php/Design', { id: '1' }))).status).toBe(404);
});

test('addresses are built from the public host setting', async () => {
  // The host is a start-up setting, so this needs a second server. `institute.example` yields
  // https addresses, while `localhost:8080` in the test above yields http ones.
  const other = await startServer({ publicHost: 'institute.example' });
  try {
    const config = await other.json<Row>(query('/admin/index.php/Design', { id: TEACHER }));
    expect((config.sliderImages as string[])[0]).toBe(
      'https://institute.example/images/slider-1.png',
    );
  } finally {
    await other.close();
  }
});

test('batches: new ones carry "topic" and "Batchdate", running ones "Topic"', async () => {
  const fresh = await server.json<Row[]>(query('/Kelvaro/newBatches.php', { teacher_id: TEACHER }));
  const running = await server.json<Row[]>(
    query('/Kelvaro/runningBatches.php', { teacher_id: TEACHER }),
  );
  // Both sides are sorted, so the order of the keys is free but the set and the spelling are
  // exact. A new batch has seven keys; a running one has six, without `Batchdate` and with a
  // capital in `Topic`.
  expect(Object.keys(fresh[0]).sort()).toEqual(
    ['Batchdate', 'InquiryNumber', 'Location', 'Subject', 'Time', 'teacher_name', 'topic'].sort(),
  );
  expect(Object.keys(running[0]).sort()).toEqual(
    ['InquiryNumber', 'Location', 'Subject', 'Time', 'Topic', 'teacher_name'].sort(),
  );
  expect(typeof fresh[0].InquiryNumber).toBe('string');
  expect(await server.json(query('/Kelvaro/newBatches.php', { teacher_id: '1' }))).toEqual([]);
});

test('chapters, notes and videos of a subject', async () => {
  const chapters = await server.json<Row[]>(
    query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' }),
  );
  expect(chapters[0]).toEqual({ Id: '1011', Name: 'Units and measurement' });
  const reply = await server.get(query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' }));
  expect(reply.headers.get('cache-control')).toBe('no-store');
  // Subject 106 exists but has no chapters, which gives an empty list and not an error.
  expect(await server.json(query('/Kelvaro/chaptersForNotes.php', { subjectId: '106' }))).toEqual(
    [],
  );

  // The list comes wrapped in an object under `test`, and an empty result keeps that wrapper. Paid
  // notes are listed beside free ones, with their address included.
  const notes = await server.json<{ test: Row[] }>(
    query('/Kelvaro/get_notes.php', { subject_id: '101', chapter_id: '1011' }),
  );
  expect(notes.test).toEqual([
    {
      notes_name: 'Units at a glance',
      pay_status: 'Free',
      status: 'YES',
      pdf: 'http://localhost:8080/notes/physics-units.pdf',
    },
    {
      notes_name: 'Errors in measurement',
      pay_status: 'Paid',
      status: 'NO',
      pdf: 'http://localhost:8080/notes/physics-errors.pdf',
    },
  ]);
  // A chapter asked for under another subject has nothing.
  expect(
    await server.json(query('/Kelvaro/get_notes.php', { subject_id: '102', chapter_id: '1011' })),
  ).toEqual({ test: [] });

  // This route spells its parameters `subjectId` and `chapterId`, unlike `subject_id` and
  // `chapter_id` for the notes, and it returns a bare array.
  const videos = await server.json<Row[]>(
    query('/Kelvaro/getVideos.php', { subjectId: '101', chapterId: '1011' }),
  );
  expect(videos).toEqual([
    { Name: 'What is a unit?', pay_status: 'Free', Link: 'phy-units-1' },
    { Name: 'Significant figures', pay_status: 'Paid', Link: 'phy-units-2' },
  ]);
});

test('files behind the addresses are served: PDF, pictures, lesson videos per quality', async () => {
  const pdf = await server.get('/notes/physics-units.pdf');
  expect([pdf.status, pdf.headers.get('content-type'), pdf.body.slice(0, 8)]).toEqual([
    200,
    'application/pdf',
    '%PDF-1.4',
  ]);
  // Fetched directly to get raw bytes, since a PNG does not survive being read as text. Its
  // signature has the letters PNG in bytes 1 to 3, after a non-ASCII first byte.
  const slider = await fetch(`${server.address}/images/slider-1.png`);
  const bytes = Buffer.from(await slider.arrayBuffer());
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect((await server.get('/images/test.svg')).body).toContain('<svg');
  // `phy-units-1` is the `Link` value of the first video above; the quality tag is the file name
  // under it. Tag 37 has no file for this lesson and gives 404.
  for (const tag of ['18', '22']) {
    const video = await server.get(`/videos/phy-units-1/${tag}.mp4`);
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4']);
  }
  expect((await server.get('/videos/phy-units-1/37.mp4')).status).toBe(404);
});

// The paths climb out of the file folders in different spellings: plain dots, dots encoded in
// either letter case, encoded slashes and encoded backslashes.
test.each([
  '/notes/../institute.sqlite',
  '/notes/%2e%2e/institute.sqlite',
  '/videos/%2E%2E/%2E%2E/institute.sqlite',
  '/videos/phy-units-1/..%2f..%2f..%2finstitute.sqlite',
  '/images/..%5c..%5cinstitute.sqlite',
  '/../institute.sqlite',
])('%s is refused', async (rawPath) => {
  // Node's HTTP client sends the path as written; fetch would normalise it first.
  const { port } = server.app.server.address() as AddressInfo;
  const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        let body = '';
        // Decoded as latin1 so that binary content would still show its ASCII parts to the check
        // on the body.
        res.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
  // The status is 400 and not 404, so the path is refused for its form and not merely found to be
  // missing.
  expect(reply.status).toBe(400);
  // An SQLite database file begins with the words `SQLite format 3`, so this would reveal the file
  // in the reply whatever the status.
  expect(reply.body).not.toContain('SQLite');
});

test('months, month-wise tests, sub-tests and their test lists', async () => {
  // The months come in calendar order; sorting by name would put February first.
  expect(await server.json(query('/Kelvaro/getTestMonth.php', { subjectId: '101' }))).toEqual([
    { month: 'January 2026' },
    { month: 'February 2026' },
  ]);
  const tests = await server.json<Row[]>(
    query('/Kelvaro/getMonthwiseTest.php', { subjectId: '101', month: 'January 2026' }),
  );
  // Numbers such as `timing` and `levels` are strings, and the question ids are one
  // comma-separated string in the form that `getTestQues.php` takes.
  expect(tests[0]).toEqual({
    name: 'Units quick test',
    Question_id: '1,3,4,6',
    timing: '5',
    levels: '0',
    test_date: '2026-01-10',
    pay_status: 'Free',
    links: 'phy-units-1',
  });
  expect(await server.json(query('/Kelvaro/getSubTest.php', { test_id: '201' }))).toEqual([
    { subtest: 'Paper 1: Science', Id: '2011' },
    { subtest: 'Paper 2: Mathematics', Id: '2012' },
  ]);
  const list = await server.json<Row[]>(
    query('/Kelvaro/getCompleteSubTest_TestList.php', {
      teacherId: TEACHER,
      testId: '201',
      subTestId: '2011',
    }),
  );
  // The same kind of record as a month-wise test but with other key names, such as `test_time` for
  // `timing` and `Youtubelink` for `links`, and a lower-case `free`.
  expect(list[0]).toEqual({
    Name: 'Science mock A',
    Question_id: '1,5,9,12,25,27',
    test_time: '10',
    testdate: '2026-03-01',
    Status: 'free',
    Youtubelink: 'phy-energy-1',
  });
  // The sub-test must belong to the complete test named with it.
  const crossed = { teacherId: TEACHER, testId: '202', subTestId: '2011' };
  // Sub-test 2011 is listed under complete test 201, so naming it with 202 finds nothing.
  expect(await server.json(query('/Kelvaro/getCompleteSubTest_TestList.php', crossed))).toEqual([]);
});

/** Publishes a month-wise test of Physics whose list is `list`, as an institute's editor would. */
const publishTest = (list: string) =>
  server.rows(
    `INSERT INTO month_tests (subject_id, month, position, name, question_ids, timing, levels, test_date, pay_status, links) VALUES ('101', 'Listed', 1, 'n', '${list}', '10', '0', '', 'Free', '')`,
  );

test('questions come in the order of the ids asked, only with the fixed word', async () => {
  const ask = (text: string, ids: string) =>
    server.json<Row[]>(query('/Kelvaro/getTestQues.php', { text, question_ides: ids }));
  // Both lists are published exactly as they are asked for below, odd entries included.
  await publishTest('3,1,999,2');
  await publishTest('1e0,0x2,2.0,1x,12345678901,3');
  const questions = await ask('kvquz', '3,1,999,2');
  // Question 3 comes first, then 1, then 2, so the order asked is kept and not the order of the
  // ids. Id 999 has no question and is left out without a gap, giving three results for four ids.
  expect(questions.map((q) => q.Question)).toEqual([
    expect.stringContaining('acceleration due to gravity'),
    expect.stringContaining('SI unit of force'),
    expect.stringContaining('rest unless acted on'),
  ]);
  expect(Object.keys(questions[0]).sort()).toEqual(
    ['Answer', 'Explanation', 'Option1', 'Option2', 'Option3', 'Option4', 'Question'].sort(),
  );
  // The answer names an option by its number, and either case of the first letter is accepted.
  expect(questions[0].Answer).toMatch(/^[oO]ption[1-4]$/);
  expect(await ask('abcde', '1,2')).toEqual([]);
  // Only whole digit strings that fit the id column: the rest are dropped, never an error.
  const odd = await server.get(
    query('/Kelvaro/getTestQues.php', {
      text: 'kvquz',
      question_ides: '1e0,0x2,2.0,1x,12345678901,3',
    }),
  );
  expect(odd.status).toBe(200);
  // Only the final 3 survives. JavaScript's `Number` would read `1e0` as 1 and both `0x2` and
  // `2.0` as 2, and `parseInt` would read `1x` as 1, so looser parsing would bring in questions 1
  // and 2. The long entry is more than a 32-bit integer holds.
  expect((JSON.parse(odd.body) as Row[]).map((q) => q.Question)).toEqual([
    expect.stringContaining('acceleration due to gravity'),
  ]);
  expect(await server.json(query('/Kelvaro/getTestQues.php', { question_ides: '1,2' }))).toEqual(
    [],
  );
  const [bank] = await server.rows<{ n: number }>('SELECT COUNT(*) AS n FROM questions');
  expect(bank.n).toBeGreaterThanOrEqual(30);
});

test('the generated practice tests of 300 and 10 questions are served whole, in order', async () => {
  const tests = await server.json<Row[]>(
    query('/Kelvaro/getMonthwiseTest.php', { subjectId: '106', month: 'Practice' }),
  );
  // Splitting `Question_id` on commas counts the ids, so a list cut short in storage would show
  // here before any question is fetched.
  expect(tests.map((t) => [t.name, String(t.Question_id).split(',').length, t.pay_status])).toEqual(
    [
      ['Practice: 300 questions', 300, 'Free'],
      ['Practice: 10 questions', 10, 'Free'],
    ],
  );
  const questions = await server.json<Row[]>(
    query('/Kelvaro/getTestQues.php', {
      text: 'kvquz',
      question_ides: String(tests[0].Question_id),
    }),
  );
  expect(questions).toHaveLength(300);
  // Index 299 is the last of the 300, so finding number 300 there shows that the tail was neither
  // cut off nor moved.
  expect(questions[299].Question).toContain('Practice 300:');
});

test('doubts are stored with name, message, class id and time', async () => {
  const send = (id: string) =>
    server.get(
      query('/admin/public/chatRoom/addChat.php', { name: 'Asha', message: 'Why & how?', id }),
    );
  // The class id is the teacher id, an underscore and a subject id. An id whose teacher part is
  // unknown is refused with 404.
  expect((await send(`${TEACHER}_101`)).status).toBe(200);
  expect((await send('1_101')).status).toBe(404);
  const rows = await server.rows('SELECT chat_id, name, message, created_at FROM doubts');
  // Exactly one row, so the refused message left nothing behind. The `&` and `?` in the text would
  // have been cut or split had they not been encoded in the address.
  expect(rows).toEqual([
    {
      chat_id: '3719_101',
      name: 'Asha',
      message: 'Why & how?',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
    },
  ]);
});

test('CORS lets both host forms of the web app read replies, and any Host header is served', async () => {
  const url = query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' });
  for (const origin of ['http://localhost:8080', 'http://www.localhost:8080']) {
    const reply = await server.get(url, { origin });
    // The reply names the caller's own origin, so each host form must be recognised separately.
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
  }
  const stranger = await server.get(url, { origin: 'https://evil.example' });
  // For a foreign origin the header is absent, and a browser then withholds the reply from that
  // page's script.
  expect(stranger.headers.get('access-control-allow-origin')).toBeNull();

  const { port } = server.app.server.address() as AddressInfo;
  const status = await new Promise<number>((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: url, headers: { host: 'www.localhost:8080' } },
        (res) => {
          // Only the status matters, but the body has to be drained for the connection to be
          // released.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
      .on('error', reject);
  });
  expect(status).toBe(200);
});

test('WEB_ROOT serves the web export with an index.html fallback behind the API', async () => {
  const webRoot = tempDir();
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(webRoot, 'images'));
  // Has the same path as one of the server's own pictures, to show which of the two wins.
  fs.writeFileSync(path.join(webRoot, 'images', 'test.svg'), 'shadow');
  const withWeb = await startServer({ webRoot });
  try {
    expect((await withWeb.get('/')).body).toContain('<title>app</title>');
    expect((await withWeb.get('/app.js')).body).toBe('console.log(1)');
    // A path with no file behind it gets the index page, which lets the web app handle its own
    // addresses.
    expect((await withWeb.get('/some/screen')).body).toContain('<title>app</title>');
    // Unknown addresses under the API and notes prefixes must stay 404; the fallback would
    // otherwise answer them with a page and status 200.
    expect((await withWeb.get('/Kelvaro/nothing.php')).status).toBe(404);
    expect((await withWeb.get('/notes/missing.pdf')).status).toBe(404);
    // The server's own picture is sent, not the `shadow` text in the web folder.
    expect((await withWeb.get('/images/test.svg')).body).toContain('<svg');
    const chapters = await withWeb.get(
      query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' }),
    );
    expect(chapters.headers.get('content-type')).toContain('application/json');
  } finally {
    await withWeb.close();
  }
});
