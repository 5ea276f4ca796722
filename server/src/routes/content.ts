/*
 * Serves an institute's content screens over GET: its design, batches, chapters, notes and videos,
 * plus one route that stores a student's doubt. Each reading route hands its field values to a
 * statement prepared at registration and returns the rows through `contentReply`, under cache
 * options naming the key fields and the tables read. Those two lists have to follow the
 * statements: a new filter value belongs in the key, a newly joined table in `reads`. The doubt
 * route has no cache options; it checks the class first and inserts after.
 */
import type { FastifyInstance } from 'fastify';
import { Answer } from '../cache/replyCaches';
import { dateText } from '../dates';
import { changesOf, firstOf, prepared, rowsOf } from '../db/prepared';
import { endpoint } from '../http/endpoint';
import { text } from '../http/fieldRule';
import { perClient } from '../throttle/guards';
import type { AppContext } from './context';

export const RECORD_SAVED = 'record inserted';

/**
 * Statements are built once here, when the routes are registered, and the handlers close over
 * them, supplying only values per request.
 */
export function registerContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, replies } = ctx;
  // Encodes each path segment separately so that the slashes survive: "notes/unit 1.pdf" becomes
  // the base address plus "/notes/unit%201.pdf". Encoding the whole string at once would turn the
  // slashes into "%2F".
  const fileUrl = (file: string): string =>
    `${ctx.baseUrl}/${file.split('/').map(encodeURIComponent).join('/')}`;

  const institute = prepared(db, (teacherId: string) =>
    db
      .selectFrom('institutes')
      .select([
        'app_name',
        'number',
        'logo',
        'banner_id1',
        'banner_id2',
        'interstitial_id1',
        'interstitial_id2',
        'upi',
      ])
      .where('teacher_id', '=', teacherId),
  );
  const sliders = prepared(db, (teacherId: string) =>
    db
      .selectFrom('slider_images')
      .select('file')
      .where('teacher_id', '=', teacherId)
      .orderBy('position'),
  );
  const subjects = prepared(db, (teacherId: string) =>
    db
      .selectFrom('subjects')
      .select(['id', 'name'])
      .where('teacher_id', '=', teacherId)
      .orderBy('position'),
  );
  const categories = prepared(db, (teacherId: string) =>
    db
      .selectFrom('complete_tests')
      .select(['id', 'name'])
      .where('teacher_id', '=', teacherId)
      .orderBy('position'),
  );
  // Builds the body of the Design reply. It runs inside `contentReply` and has no reply object at
  // hand, so an unknown institute is reported by returning an `Answer` carrying the status 404 and
  // an empty object.
  const design = async (teacherId: string) => {
    const row = await firstOf(institute(teacherId));
    if (!row) return new Answer(404, {});
    // The three lists don't depend on each other, so they are read together. They wait for the
    // institute's row, which keeps an unknown id to a single query; if one of them fails, the
    // whole reply fails.
    const [sliderRows, subjectRows, categoryRows] = await Promise.all([
      rowsOf(sliders(teacherId)),
      rowsOf(subjects(teacherId)),
      rowsOf(categories(teacherId)),
    ]);
    // The keys are the app's own spelling, such as `industrialId1` for the column
    // `interstitial_id1`. `testCategories` passes its rows through untouched, so a column added to
    // that select would show up in the reply.
    return {
      app_name: row.app_name,
      number: row.number,
      logo: fileUrl(row.logo),
      sliderImages: sliderRows.map((s) => fileUrl(s.file)),
      subjects: subjectRows.map((s) => ({ subjectId: s.id, subjectName: s.name })),
      testCategories: categoryRows,
      bannerId1: row.banner_id1,
      bannerId2: row.banner_id2,
      industrialId1: row.interstitial_id1,
      industrialId2: row.interstitial_id2,
      // With the real gateway the public key must be the one whose secret the server holds.
      upi: ctx.gateway.kind === 'razorpay' ? ctx.settings.razorpayKeyId : row.upi,
    };
  };
  // `reads` names the four tables that the statements behind `design` select from.
  app.get(
    '/admin/index.php/Design',
    endpoint(
      {
        fields: { id: text() },
        cache: {
          store: 'content',
          key: ['id'],
          reads: ['institutes', 'slider_images', 'subjects', 'complete_tests'],
        },
      },
      ({ id }, _request, reply) => replies.contentReply(reply, () => design(id)),
    ),
  );

  // The app reads new batches' "topic" and "Batchdate" but running ones' "Topic" and no date:
  // one table, two key spellings, because each list screen reads its own.
  const batches = prepared(db, (teacherId: string, kind: 'new' | 'running') =>
    db
      .selectFrom('batches')
      .select([
        'subject',
        'teacher_name',
        'topic',
        'time',
        'batch_date',
        'location',
        'inquiry_number',
      ])
      .where('teacher_id', '=', teacherId)
      .where('kind', '=', kind)
      .orderBy('position'),
  );
  // Shared by both batch routes. `as const` keeps the store, key and table names as literal types
  // instead of widening them to plain strings.
  const batchFields = {
    fields: { teacher_id: text() },
    cache: { store: 'content', key: ['teacher_id'], reads: ['batches'] },
  } as const;
  app.get(
    '/Kelvaro/newBatches.php',
    endpoint(batchFields, ({ teacher_id: teacherId }, _request, reply) =>
      replies.contentReply(reply, async () =>
        (await rowsOf(batches(teacherId, 'new'))).map((b) => ({
          Subject: b.subject,
          teacher_name: b.teacher_name,
          topic: b.topic,
          Time: b.time,
          Batchdate: b.batch_date,
          Location: b.location,
          InquiryNumber: b.inquiry_number,
        })),
      ),
    ),
  );
  // The shared statement also selects `batch_date`; it is dropped in this mapping.
  app.get(
    '/Kelvaro/runningBatches.php',
    endpoint(batchFields, ({ teacher_id: teacherId }, _request, reply) =>
      replies.contentReply(reply, async () =>
        (await rowsOf(batches(teacherId, 'running'))).map((b) => ({
          Subject: b.subject,
          teacher_name: b.teacher_name,
          Topic: b.topic,
          Time: b.time,
          Location: b.location,
          InquiryNumber: b.inquiry_number,
        })),
      ),
    ),
  );

  // The aliases are the reply's keys, since the rows go out as selected. Renaming one changes what
  // the app receives.
  const chapters = prepared(db, (subjectId: string) =>
    db
      .selectFrom('chapters')
      .select(['id as Id', 'name as Name'])
      .where('subject_id', '=', subjectId)
      .orderBy('position'),
  );
  app.get(
    '/Kelvaro/chaptersForNotes.php',
    endpoint(
      {
        fields: { subjectId: text() },
        cache: { store: 'content', key: ['subjectId'], reads: ['chapters'] },
      },
      ({ subjectId }, _request, reply) =>
        replies.contentReply(reply, () => rowsOf(chapters(subjectId))),
    ),
  );

  // The join ties the chapter to the subject. If chapter 7 belongs to subject 3, asking for
  // subject 4 with chapter 7 finds no rows, and the reply holds an empty `test` list.
  const notes = prepared(db, (subjectId: string, chapterId: string) =>
    db
      .selectFrom('notes as n')
      .innerJoin('chapters as c', 'c.id', 'n.chapter_id')
      .select(['n.name', 'n.pay_status', 'n.download_status', 'n.file'])
      .where('c.subject_id', '=', subjectId)
      .where('n.chapter_id', '=', chapterId)
      .orderBy('n.position'),
  );
  app.get(
    '/Kelvaro/get_notes.php',
    endpoint(
      {
        fields: { subject_id: text(), chapter_id: text() },
        cache: {
          store: 'content',
          key: ['subject_id', 'chapter_id'],
          reads: ['notes', 'chapters'],
        },
      },
      ({ subject_id: subjectId, chapter_id: chapterId }, _request, reply) =>
        replies.contentReply(reply, async () => ({
          test: (await rowsOf(notes(subjectId, chapterId))).map((n) => ({
            notes_name: n.name,
            pay_status: n.pay_status,
            status: n.download_status,
            pdf: fileUrl(n.file),
          })),
        })),
    ),
  );

  // Checks the chapter against the subject through the same kind of join as the notes. `reference`
  // goes out as `Link` exactly as stored, without passing through `fileUrl`.
  const videos = prepared(db, (subjectId: string, chapterId: string) =>
    db
      .selectFrom('videos as v')
      .innerJoin('chapters as c', 'c.id', 'v.chapter_id')
      .select(['v.name as Name', 'v.pay_status', 'v.reference as Link'])
      .where('c.subject_id', '=', subjectId)
      .where('v.chapter_id', '=', chapterId)
      .orderBy('v.position'),
  );
  app.get(
    '/Kelvaro/getVideos.php',
    endpoint(
      {
        fields: { subjectId: text(), chapterId: text() },
        cache: { store: 'content', key: ['subjectId', 'chapterId'], reads: ['videos', 'chapters'] },
      },
      ({ subjectId, chapterId }, _request, reply) =>
        replies.contentReply(reply, () => rowsOf(videos(subjectId, chapterId))),
    ),
  );

  const insertDoubt = prepared(
    db,
    (chatId: string, name: string, message: string, createdAt: string) =>
      db.insertInto('doubts').values({ chat_id: chatId, name, message, created_at: createdAt }),
  );
  // Both conditions matter: a subject id that exists under another institute finds nothing, so a
  // chat id can't pair one institute with another's subject.
  const subjectOf = prepared(db, (subjectId: string, teacherId: string) =>
    db
      .selectFrom('subjects')
      .select('id')
      .where('id', '=', subjectId)
      .where('teacher_id', '=', teacherId),
  );
  const doubtFields = { id: text(), message: text(), name: text() };
  // Every accepted call inserts a row, so the route is limited per client rather than cached.
  app.get(
    '/admin/public/chatRoom/addChat.php',
    endpoint(
      { fields: doubtFields, limits: { guards: [perClient('doubt-client', 'doubtsPerClient')] } },
      async ({ id: chatId, message, name }, _request, reply) => {
        // "<teacher_id>_<subject id>": the class chat of one subject of one institute.
        const cut = chatId.indexOf('_');
        // Splits at the first underscore: "12_5" has its cut at 2, giving teacher "12" and subject
        // "5". Any later underscore stays in the subject part. Without an underscore `cut` is -1
        // and the request is refused before the database is asked.
        if (cut < 0 || !(await firstOf(subjectOf(chatId.slice(cut + 1), chatId.slice(0, cut))))) {
          return reply.code(404).send('unknown class');
        }
        if (message === '') return reply.code(400).send('empty message');
        // The chat id is stored whole, and the time as text in the institute's time zone. The
        // insert is awaited, so the success text goes out only once the statement has finished; a
        // failure rejects the handler instead.
        await changesOf(
          insertDoubt(chatId, name, message, dateText(ctx.now(), ctx.settings.instituteTimeZone)),
        );
        return RECORD_SAVED;
      },
    ),
  );
}
