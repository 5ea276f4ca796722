import type { Database } from 'better-sqlite3';
import type { SeedInstitute, SeedQuestion } from '../seed';

/** Writes one institute and the shared question bank; the caller runs it inside a transaction. */
export function seedInstitute(db: Database, seed: SeedInstitute, questions: SeedQuestion[]): void {
  const teacherId = seed.institute.teacher_id;
  const i = seed.institute;
  db.prepare(
    `INSERT INTO institutes (teacher_id, app_name, number, logo, banner_id1, banner_id2,
       interstitial_id1, interstitial_id2, upi) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    teacherId,
    i.app_name,
    i.number,
    i.logo,
    i.bannerId1,
    i.bannerId2,
    i.industrialId1,
    i.industrialId2,
    i.upi,
  );

  const slider = db.prepare(
    'INSERT INTO slider_images (teacher_id, position, file) VALUES (?, ?, ?)',
  );
  seed.sliderImages.forEach((file, position) => slider.run(teacherId, position, file));

  const subject = db.prepare(
    `INSERT INTO subjects (id, teacher_id, position, name, live_video_id, live_video_status)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const chapter = db.prepare(
    'INSERT INTO chapters (id, subject_id, position, name) VALUES (?, ?, ?, ?)',
  );
  const note = db.prepare(
    `INSERT INTO notes (chapter_id, position, name, pay_status, download_status, file)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const video = db.prepare(
    'INSERT INTO videos (chapter_id, position, name, pay_status, reference) VALUES (?, ?, ?, ?, ?)',
  );
  seed.subjects.forEach((s, sPos) => {
    subject.run(s.id, teacherId, sPos, s.name, s.live.videoId, s.live.status);
    s.chapters.forEach((c, cPos) => {
      chapter.run(c.id, s.id, cPos, c.name);
      c.notes.forEach((n, nPos) => note.run(c.id, nPos, n.name, n.pay_status, n.status, n.file));
      c.videos.forEach((v, vPos) => video.run(c.id, vPos, v.name, v.pay_status, v.reference));
    });
  });

  const question = db.prepare(
    `INSERT OR IGNORE INTO questions (id, question, option1, option2, option3, option4, answer, explanation)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const q of questions) {
    question.run(q.id, q.question, ...q.options, q.answer, q.explanation);
  }

  const monthTest = db.prepare(
    `INSERT INTO month_tests (subject_id, month, position, name, question_ids, timing, levels,
       test_date, pay_status, links) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.monthTests.forEach((t, pos) =>
    monthTest.run(
      t.subject,
      t.month,
      pos,
      t.name,
      t.questions.join(','),
      t.timing,
      t.levels,
      t.test_date,
      t.pay_status,
      t.links,
    ),
  );

  const category = db.prepare(
    'INSERT INTO complete_tests (id, teacher_id, position, name) VALUES (?, ?, ?, ?)',
  );
  const subTest = db.prepare(
    'INSERT INTO sub_tests (id, complete_test_id, position, name) VALUES (?, ?, ?, ?)',
  );
  const subTestTest = db.prepare(
    `INSERT INTO sub_test_tests (sub_test_id, position, name, question_ids, test_time, testdate,
       status, youtube_link) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.testCategories.forEach((c, cPos) => {
    category.run(c.id, teacherId, cPos, c.name);
    c.subTests.forEach((st, stPos) => {
      subTest.run(st.id, c.id, stPos, st.name);
      st.tests.forEach((t, tPos) =>
        subTestTest.run(
          st.id,
          tPos,
          t.name,
          t.questions.join(','),
          t.test_time,
          t.testdate,
          t.status,
          t.youtube_link,
        ),
      );
    });
  });

  const plan = db.prepare(
    `INSERT INTO plans (teacher_id, position, subject_test_id, subject_test_name, month, amount,
       discount, final_amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.plans.forEach((p, pos) =>
    plan.run(
      teacherId,
      pos,
      p.subject_test_id,
      p.subject_test_name,
      p.month,
      p.amount,
      p.discount,
      p.final_amount,
    ),
  );

  const batch = db.prepare(
    `INSERT INTO batches (teacher_id, kind, position, subject, teacher_name, topic, time,
       batch_date, location, inquiry_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const kind of ['new', 'running'] as const) {
    seed.batches[kind].forEach((b, pos) =>
      batch.run(
        teacherId,
        kind,
        pos,
        b.subject,
        b.teacher_name,
        b.topic,
        b.time,
        b.batchdate,
        b.location,
        b.inquiry_number,
      ),
    );
  }
}
