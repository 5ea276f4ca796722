import { type BackendRecord, isRecord, printedText, readRecordList } from '../base/json';
import { decodeJson, getText, primary } from '../core/backend';
import { debugLog } from '../base/debugLog';
import { globals } from '../core/globals';
import {
  getPaymentStatusReply,
  type PaymentValues,
  reducePaymentStatus,
} from '../core/paymentStatus';

/** The endpoint paths of this module's requests. */
export const CONTENT_PATHS = {
  newBatches: '/Kelvaro/newBatches.php',
  runningBatches: '/Kelvaro/runningBatches.php',
  chaptersForNotes: '/Kelvaro/chaptersForNotes.php',
  get_notes: '/Kelvaro/get_notes.php',
  getVideos: '/Kelvaro/getVideos.php',
  addChat: '/admin/public/chatRoom/addChat.php',
} as const;

// ---- Batches, chapters with the payment status, and notes ----

/** One classroom batch, every field as the card shows it ("null" for a missing key). */
export type Batch = {
  subject: string;
  teacher: string;
  topic: string;
  time: string;
  /** New batches only. */
  date: string;
  location: string;
  /** The number the call button dials; null when the record holds no text there. */
  inquiryNumber: string | null;
};

export type BatchKind = 'new' | 'running';

/** The two lists name their topic key differently, and only new batches have a date. */
const TOPIC_KEY: Record<BatchKind, string> = { new: 'topic', running: 'Topic' };

export function readBatches(reply: unknown, kind: BatchKind): Batch[] {
  return readRecordList(reply, `${kind} batches`).map((r: BackendRecord) => ({
    subject: printedText(r.Subject),
    teacher: printedText(r.teacher_name),
    topic: printedText(r[TOPIC_KEY[kind]]),
    time: printedText(r.Time),
    date: kind === 'new' ? printedText(r.Batchdate) : '',
    location: printedText(r.Location),
    inquiryNumber: typeof r.InquiryNumber === 'string' ? r.InquiryNumber : null,
  }));
}

const BATCH_PATH: Record<BatchKind, string> = {
  new: CONTENT_PATHS.newBatches,
  running: CONTENT_PATHS.runningBatches,
};

/** The new or the running batches of the institute. */
export async function getBatches(kind: BatchKind): Promise<Batch[]> {
  const reply = decodeJson(
    await getText(primary(BATCH_PATH[kind], [['teacher_id', globals().teacher_id]])),
  );
  debugLog(reply);
  return readBatches(reply, kind);
}

export type Chapter = { name: string; id: string };

export function readChapters(reply: unknown): Chapter[] {
  return readRecordList(reply, 'chapters').map((r) => ({
    name: printedText(r.Name),
    id: printedText(r.Id),
  }));
}

/**
 * A subject's chapters, then the payment status, the second sent only once the first has
 * answered. The payment-status reply is applied before the chapter reply is decoded, so either
 * failing fails the load.
 */
export async function getChapters(
  subjectId: string,
  studentMobile: string,
): Promise<{ chapters: Chapter[]; payment: PaymentValues }> {
  const chapterText = await getText(
    primary(CONTENT_PATHS.chaptersForNotes, [['subjectId', subjectId]]),
  );
  const paymentText = await getPaymentStatusReply(subjectId, studentMobile);
  debugLog('response', paymentText);
  const payment = reducePaymentStatus(decodeJson(paymentText), globals().b);
  return { chapters: readChapters(decodeJson(chapterText)), payment };
}

export type Note = {
  name: string;
  /** "Free" opens VIEW for every student. */
  payStatus: string;
  /** "YES" opens DOWNLOAD for every student. */
  downloadStatus: string;
  /** The document's absolute web address. */
  pdf: string;
};

export function readNotes(reply: unknown): Note[] {
  return readRecordList(isRecord(reply) ? reply.test : undefined, 'notes').map((r) => ({
    name: printedText(r.notes_name),
    payStatus: printedText(r.pay_status),
    downloadStatus: printedText(r.status),
    pdf: printedText(r.pdf),
  }));
}

/**
 * The notes of one chapter, in the order shown. A reply that is JSON but holds no note list
 * replaces the last one with null (the tab goes back to its progress indicator); a failed request
 * or a reply that is not JSON fails, so the tab keeps what it showed.
 */
export async function getNotes(subjectId: string, chapterId: string): Promise<Note[] | null> {
  const text = await getText(
    primary(CONTENT_PATHS.get_notes, [
      ['subject_id', subjectId],
      ['chapter_id', chapterId],
    ]),
  );
  debugLog('response ', text);
  const reply = decodeJson(text);
  try {
    return readNotes(reply);
  } catch (error) {
    debugLog('notes: ', error);
    return null;
  }
}

// ---- Lessons and the live class: videos of a chapter, doubts sent to the class chat ----

/** One recorded lesson of a chapter, as the videos tab shows and opens it. */
export type Lesson = {
  /** "Name" as text. */
  name: string;
  /** "pay_status" as text; only the text "Free" opens the lesson for everyone. */
  payStatus: string;
  /** "Link", the reference handed to the stream resolver; null when the record has none. */
  link: string | null;
  /** False when "Link" is there but not a text: such a lesson opens nothing. */
  linkUsable: boolean;
};

export function readLesson(record: BackendRecord): Lesson {
  const link = record.Link;
  const missing = link === undefined || link === null;
  return {
    name: printedText(record.Name),
    payStatus: printedText(record.pay_status),
    link: typeof link === 'string' ? link : null,
    linkUsable: missing || typeof link === 'string',
  };
}

/** The video reply: a JSON array of lesson records, in the order shown. */
export const readLessons = (reply: unknown): Lesson[] =>
  readRecordList(reply, 'videos').map(readLesson);

/** The lessons of one chapter of one subject. */
export async function getVideos(subjectId: string, chapterId: string): Promise<Lesson[]> {
  const reply = decodeJson(
    await getText(
      primary(CONTENT_PATHS.getVideos, [
        ['subjectId', subjectId],
        ['chapterId', chapterId],
      ]),
    ),
  );
  const lessons = readLessons(reply);
  debugLog('video response ', reply);
  return lessons;
}

/**
 * Sends a doubt to the live class chat of one subject ("<teacher_id>_<subject id>"). The reply is
 * not read: the student has already been told the doubt was sent.
 */
export async function addChat(name: string, message: string, subjectId: string): Promise<void> {
  await getText(
    primary(CONTENT_PATHS.addChat, [
      ['name', name],
      ['message', message],
      ['id', `${globals().teacher_id}_${subjectId}`],
    ]),
  );
}
