import { debugLog } from '../base/debugLog';
import { type BackendRecord, printedText, readRecordList } from '../base/json';
import { decodeJson, getText, primary } from '../core/backend';
import { globals } from '../core/globals';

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
      primary('/Kelvaro/getVideos.php', [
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
    primary('/admin/public/chatRoom/addChat.php', [
      ['name', name],
      ['message', message],
      ['id', `${globals().teacher_id}_${subjectId}`],
    ]),
  );
}
