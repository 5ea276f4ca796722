/*
 * Gives queries their compile-time types: `Schema` maps each table to its columns, and `Db` binds
 * that map to Kysely, so table names, column names and value types are checked where a query is
 * written. Nothing here creates a table or checks a value at run time, so a column changed here
 * must change in the database too. `Generated` makes a column optional on insert, while reads
 * still give its plain type.
 */
import type { Generated, Kysely } from 'kysely';

/** The tables as the queries see them; times in epoch milliseconds are numbers on both databases. */
export interface Schema {
  institutes: {
    teacher_id: string;
    app_name: string;
    number: string;
    logo: string;
    banner_id1: string;
    banner_id2: string;
    interstitial_id1: string;
    interstitial_id2: string;
    upi: string;
  };
  /**
   * `generateFiles` takes `position` modulo its three colour pairs, so position 3 gets the pair of
   * position 0 again.
   */
  slider_images: { teacher_id: string; position: number; file: string };
  subjects: {
    id: string;
    teacher_id: string;
    position: number;
    name: string;
    live_video_id: string;
    live_video_status: string;
  };
  complete_tests: { id: string; teacher_id: string; position: number; name: string };
  chapters: { id: string; subject_id: string; position: number; name: string };
  notes: {
    id: Generated<number>;
    chapter_id: string;
    position: number;
    name: string;
    pay_status: string;
    download_status: string;
    file: string;
  };
  videos: {
    id: Generated<number>;
    chapter_id: string;
    position: number;
    name: string;
    pay_status: string;
    /**
     * Becomes a folder name under `videos/` for the lesson's two clips; a value with characters
     * other than letters, digits, `_` and `-` gets no files.
     */
    reference: string;
  };
  questions: {
    /**
     * Not `Generated`: an insert must bring the id, since tests refer to questions by it in
     * `question_ids`.
     */
    id: number;
    question: string;
    option1: string;
    option2: string;
    option3: string;
    option4: string;
    answer: string;
    explanation: string;
  };
  month_tests: {
    id: Generated<number>;
    subject_id: string;
    month: string;
    position: number;
    name: string;
    /**
     * Question ids joined by commas in the test's own order: 4, 9 and 12 are stored as `4,9,12`.
     */
    question_ids: string;
    timing: string;
    levels: string;
    test_date: string;
    pay_status: string;
    links: string;
  };
  sub_tests: { id: string; complete_test_id: string; position: number; name: string };
  sub_test_tests: {
    id: Generated<number>;
    sub_test_id: string;
    position: number;
    name: string;
    question_ids: string;
    test_time: string;
    testdate: string;
    status: string;
    youtube_link: string;
  };
  plans: {
    id: Generated<number>;
    teacher_id: string;
    position: number;
    subject_test_id: string;
    subject_test_name: string;
    month: number;
    amount: number;
    discount: number;
    final_amount: number;
  };
  batches: {
    id: Generated<number>;
    teacher_id: string;
    kind: 'new' | 'running';
    position: number;
    subject: string;
    teacher_name: string;
    topic: string;
    time: string;
    batch_date: string;
    location: string;
    inquiry_number: string;
  };
  students: {
    id: Generated<number>;
    teacher_id: string;
    mobile: string;
    name: string;
    email: string;
    password_hash: string;
    device_id: string;
    created_at: string;
  };
  purchases: {
    id: Generated<number>;
    payment_id: string;
    student_id: number;
    teacher_id: string;
    subject_test_id: string;
    subject_test_name: string;
    month: number;
    amount_paise: number;
    purchased_at: number;
    expires_at: number;
  };
  doubts: {
    id: Generated<number>;
    chat_id: string;
    name: string;
    message: string;
    created_at: string;
  };
  sandbox_payments: {
    id: string;
    amount_paise: number;
    currency: string;
    /**
     * `Generated` though not a key: an insert may leave it out, and the database then supplies the
     * value.
     */
    contact: Generated<string>;
    created_at: number;
  };
  rate_counters: { key: string; hits: number; blocked_until: number; expires_at: number };
  /** SQLite only: counts of writes to the content tables and to purchases, kept by triggers. */
  cache_versions: { id: number; content: number; purchases: number };
}

export type Db = Kysely<Schema>;

export type DatabaseKind = 'sqlite' | 'postgres';
