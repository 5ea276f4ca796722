import type { FastifyInstance } from 'fastify';
import { dateText } from '../dates';
import { param, type AppContext } from './context';

export const RECORD_SAVED = 'record inserted';

interface InstituteRow {
  app_name: string;
  number: string;
  logo: string;
  banner_id1: string;
  banner_id2: string;
  interstitial_id1: string;
  interstitial_id2: string;
  upi: string;
}

interface BatchRow {
  subject: string;
  teacher_name: string;
  topic: string;
  time: string;
  batch_date: string;
  location: string;
  inquiry_number: string;
}

export function registerContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const fileUrl = (file: string): string =>
    `${ctx.baseUrl}/${file.split('/').map(encodeURIComponent).join('/')}`;

  const institute = db.prepare(
    `SELECT app_name, number, logo, banner_id1, banner_id2, interstitial_id1, interstitial_id2, upi
     FROM institutes WHERE teacher_id = ?`,
  );
  const sliders = db.prepare(
    'SELECT file FROM slider_images WHERE teacher_id = ? ORDER BY position',
  );
  const subjects = db.prepare(
    'SELECT id, name FROM subjects WHERE teacher_id = ? ORDER BY position',
  );
  const categories = db.prepare(
    'SELECT id, name FROM complete_tests WHERE teacher_id = ? ORDER BY position',
  );
  app.get('/admin/index.php/Design', async (request, reply) => {
    const teacherId = param(request, 'id');
    const row = institute.get(teacherId) as InstituteRow | undefined;
    if (!row) return reply.code(404).send({});
    return {
      app_name: row.app_name,
      number: row.number,
      logo: fileUrl(row.logo),
      sliderImages: (sliders.all(teacherId) as { file: string }[]).map((s) => fileUrl(s.file)),
      subjects: (subjects.all(teacherId) as { id: string; name: string }[]).map((s) => ({
        subjectId: s.id,
        subjectName: s.name,
      })),
      testCategories: categories.all(teacherId) as { id: string; name: string }[],
      bannerId1: row.banner_id1,
      bannerId2: row.banner_id2,
      industrialId1: row.interstitial_id1,
      industrialId2: row.interstitial_id2,
      // With the real gateway the public key must be the one whose secret the server holds.
      upi: ctx.gateway.kind === 'razorpay' ? ctx.settings.razorpayKeyId : row.upi,
    };
  });

  // The app reads new batches' "topic" and "Batchdate" but running ones' "Topic" and no date:
  // one table, two key spellings, because each list screen reads its own.
  const batches = db.prepare(
    `SELECT subject, teacher_name, topic, time, batch_date, location, inquiry_number
     FROM batches WHERE teacher_id = ? AND kind = ? ORDER BY position`,
  );
  app.get('/Kelvaro/newBatches.php', async (request) =>
    (batches.all(param(request, 'teacher_id'), 'new') as BatchRow[]).map((b) => ({
      Subject: b.subject,
      teacher_name: b.teacher_name,
      topic: b.topic,
      Time: b.time,
      Batchdate: b.batch_date,
      Location: b.location,
      InquiryNumber: b.inquiry_number,
    })),
  );
  app.get('/Kelvaro/runningBatches.php', async (request) =>
    (batches.all(param(request, 'teacher_id'), 'running') as BatchRow[]).map((b) => ({
      Subject: b.subject,
      teacher_name: b.teacher_name,
      Topic: b.topic,
      Time: b.time,
      Location: b.location,
      InquiryNumber: b.inquiry_number,
    })),
  );

  const chapters = db.prepare(
    'SELECT id AS Id, name AS Name FROM chapters WHERE subject_id = ? ORDER BY position',
  );
  app.get('/Kelvaro/chaptersForNotes.php', async (request) =>
    chapters.all(param(request, 'subjectId')),
  );

  const notes = db.prepare(
    `SELECT n.name, n.pay_status, n.download_status, n.file FROM notes n
     JOIN chapters c ON c.id = n.chapter_id
     WHERE c.subject_id = ? AND n.chapter_id = ? ORDER BY n.position`,
  );
  app.get('/Kelvaro/get_notes.php', async (request) => {
    const rows = notes.all(param(request, 'subject_id'), param(request, 'chapter_id')) as {
      name: string;
      pay_status: string;
      download_status: string;
      file: string;
    }[];
    return {
      test: rows.map((n) => ({
        notes_name: n.name,
        pay_status: n.pay_status,
        status: n.download_status,
        pdf: fileUrl(n.file),
      })),
    };
  });

  const videos = db.prepare(
    `SELECT v.name AS Name, v.pay_status, v.reference AS Link FROM videos v
     JOIN chapters c ON c.id = v.chapter_id
     WHERE c.subject_id = ? AND v.chapter_id = ? ORDER BY v.position`,
  );
  app.get('/Kelvaro/getVideos.php', async (request) =>
    videos.all(param(request, 'subjectId'), param(request, 'chapterId')),
  );

  const insertDoubt = db.prepare(
    'INSERT INTO doubts (chat_id, name, message, created_at) VALUES (?, ?, ?, ?)',
  );
  const subjectOf = db.prepare('SELECT 1 FROM subjects WHERE id = ? AND teacher_id = ?');
  app.get('/admin/public/chatRoom/addChat.php', async (request, reply) => {
    const chatId = param(request, 'id');
    const message = param(request, 'message');
    // "<teacher_id>_<subject id>": the class chat of one subject of one institute.
    const cut = chatId.indexOf('_');
    if (cut < 0 || !subjectOf.get(chatId.slice(cut + 1), chatId.slice(0, cut))) {
      return reply.code(404).send('unknown class');
    }
    if (message === '') return reply.code(400).send('empty message');
    insertDoubt.run(chatId, param(request, 'name'), message, dateText(ctx.now()));
    return RECORD_SAVED;
  });
}
