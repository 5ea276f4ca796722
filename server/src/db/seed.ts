/*
 * Writes an institute's nested seed into flat tables, with at most one insert per table. Nesting
 * becomes columns: a child row carries its parent's id, and its index in the seed's array becomes
 * `position`, which keeps the order. Parents go in before the rows that name them, so the inserts
 * are awaited one after another. Questions differ: they carry no institute's id and may already be
 * stored.
 */
import type { SeedInstitute, SeedQuestion } from '../seed';
import type { Insertable } from 'kysely';
import type { Db, Schema } from './schema';

/** One statement per table: a round trip each, not one per row. */
async function insertRows<T extends keyof Schema>(
  db: Db,
  table: T,
  rows: Insertable<Schema[T]>[],
): Promise<void> {
  // Kysely cannot narrow its value types over a table name that is itself a type parameter.
  if (rows.length > 0)
    await db
      .insertInto(table)
      .values(rows as never)
      .execute();
}

/** Adds questions to the shared bank, keeping any already there under the same id. */
export async function insertQuestions(db: Db, questions: SeedQuestion[]): Promise<void> {
  // SQL has no INSERT with an empty VALUES list, so no questions means no statement.
  if (questions.length === 0) return;
  // A stored question stays as it is: if the bank holds an id and the seed brings new text for it,
  // the old text remains and no error is raised.
  await db
    .insertInto('questions')
    .values(
      questions.map((q) => ({
        id: q.id,
        question: q.question,
        option1: q.options[0],
        option2: q.options[1],
        option3: q.options[2],
        option4: q.options[3],
        answer: q.answer,
        explanation: q.explanation,
      })),
    )
    // The bank is shared by institutes: a second institute's seed keeps the first's questions.
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

/** Writes one institute and the shared question bank; the caller runs it inside a transaction. */
export async function seedInstitute(
  db: Db,
  seed: SeedInstitute,
  questions: SeedQuestion[],
): Promise<void> {
  const teacherId = seed.institute.teacher_id;
  const i = seed.institute;
  // From here the caller's transaction matters: `seedOnce` takes any row in `institutes` as proof
  // that seeding is done, so a failure further down must undo this row too, or later starts would
  // skip the missing tables.
  await db
    .insertInto('institutes')
    .values({
      teacher_id: teacherId,
      app_name: i.app_name,
      number: i.number,
      logo: i.logo,
      banner_id1: i.bannerId1,
      banner_id2: i.bannerId2,
      interstitial_id1: i.industrialId1,
      interstitial_id2: i.industrialId2,
      upi: i.upi,
    })
    .execute();
  await insertRows(
    db,
    'slider_images',
    seed.sliderImages.map((file, position) => ({ teacher_id: teacherId, position, file })),
  );
  await insertRows(
    db,
    'subjects',
    seed.subjects.map((s, position) => ({
      id: s.id,
      teacher_id: teacherId,
      position,
      name: s.name,
      live_video_id: s.live.videoId,
      live_video_status: s.live.status,
    })),
  );
  // Flattened once, with the subject kept beside its chapter, for the three inserts below.
  // `position` restarts in each subject: subjects with 2 and 3 chapters give 0, 1, 0, 1, 2.
  const chapters = seed.subjects.flatMap((s) =>
    s.chapters.map((c, position) => ({ s, c, position })),
  );
  await insertRows(
    db,
    'chapters',
    chapters.map(({ s, c, position }) => ({ id: c.id, subject_id: s.id, position, name: c.name })),
  );
  await insertRows(
    db,
    'notes',
    chapters.flatMap(({ c }) =>
      c.notes.map((n, position) => ({
        chapter_id: c.id,
        position,
        name: n.name,
        pay_status: n.pay_status,
        download_status: n.status,
        file: n.file,
      })),
    ),
  );
  await insertRows(
    db,
    'videos',
    chapters.flatMap(({ c }) =>
      c.videos.map((v, position) => ({
        chapter_id: c.id,
        position,
        name: v.name,
        pay_status: v.pay_status,
        reference: v.reference,
      })),
    ),
  );

  await insertQuestions(db, questions);

  // `position` counts over the whole list, not per subject or month, so one subject's tests may
  // have gaps, such as 0 and 3, and still sort in order. The question ids become one
  // comma-separated text, so an id must not contain a comma.
  await insertRows(
    db,
    'month_tests',
    seed.monthTests.map((t, position) => ({
      subject_id: t.subject,
      month: t.month,
      position,
      name: t.name,
      question_ids: t.questions.join(','),
      timing: t.timing,
      levels: t.levels,
      test_date: t.test_date,
      pay_status: t.pay_status,
      links: t.links,
    })),
  );

  await insertRows(
    db,
    'complete_tests',
    seed.testCategories.map((c, position) => ({
      id: c.id,
      teacher_id: teacherId,
      position,
      name: c.name,
    })),
  );
  const subTests = seed.testCategories.flatMap((c) =>
    c.subTests.map((st, position) => ({ c, st, position })),
  );
  await insertRows(
    db,
    'sub_tests',
    subTests.map(({ c, st, position }) => ({
      id: st.id,
      complete_test_id: c.id,
      position,
      name: st.name,
    })),
  );
  await insertRows(
    db,
    'sub_test_tests',
    subTests.flatMap(({ st }) =>
      st.tests.map((t, position) => ({
        sub_test_id: st.id,
        position,
        name: t.name,
        question_ids: t.questions.join(','),
        test_time: t.test_time,
        testdate: t.testdate,
        status: t.status,
        youtube_link: t.youtube_link,
      })),
    ),
  );

  await insertRows(
    db,
    'plans',
    seed.plans.map((p, position) => ({
      teacher_id: teacherId,
      position,
      subject_test_id: p.subject_test_id,
      subject_test_name: p.subject_test_name,
      month: p.month,
      amount: p.amount,
      discount: p.discount,
      final_amount: p.final_amount,
    })),
  );

  // Both kinds share the table, and `position` restarts for each: two new batches and one running
  // give new 0, new 1, running 0.
  await insertRows(
    db,
    'batches',
    (['new', 'running'] as const).flatMap((kind) =>
      seed.batches[kind].map((b, position) => ({
        teacher_id: teacherId,
        kind,
        position,
        subject: b.subject,
        teacher_name: b.teacher_name,
        topic: b.topic,
        time: b.time,
        batch_date: b.batchdate,
        location: b.location,
        inquiry_number: b.inquiry_number,
      })),
    ),
  );
}
