/*
 * Holds the SQLite schema as an ordered list of SQL scripts and applies the ones a database has
 * not had yet. The database's own `user_version` is the only record of progress: it counts the
 * scripts applied, so at version n the first n entries have run and the entry at index n comes
 * next. The migration reads that number, refuses one beyond the end of the list, then runs each
 * remaining script and raises the number with it. A script is known only by its position, so
 * reordering or removing entries would make existing databases skip or repeat steps.
 */
import type { Database } from 'better-sqlite3';

/** Each entry moves the schema one version up; never edit a shipped entry, append a new one. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE institutes (
    teacher_id TEXT PRIMARY KEY,
    app_name TEXT NOT NULL,
    number TEXT NOT NULL,
    logo TEXT NOT NULL,
    banner_id1 TEXT NOT NULL,
    banner_id2 TEXT NOT NULL,
    interstitial_id1 TEXT NOT NULL,
    interstitial_id2 TEXT NOT NULL,
    upi TEXT NOT NULL
  );
  CREATE TABLE slider_images (
    teacher_id TEXT NOT NULL REFERENCES institutes(teacher_id),
    position INTEGER NOT NULL,
    file TEXT NOT NULL,
    PRIMARY KEY (teacher_id, position)
  );
  CREATE TABLE subjects (
    id TEXT PRIMARY KEY,
    teacher_id TEXT NOT NULL REFERENCES institutes(teacher_id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    live_video_id TEXT NOT NULL DEFAULT '',
    live_video_status TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE complete_tests (
    id TEXT PRIMARY KEY,
    teacher_id TEXT NOT NULL REFERENCES institutes(teacher_id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE chapters (
    id TEXT PRIMARY KEY,
    subject_id TEXT NOT NULL REFERENCES subjects(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE notes (
    id INTEGER PRIMARY KEY,
    chapter_id TEXT NOT NULL REFERENCES chapters(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    pay_status TEXT NOT NULL,
    download_status TEXT NOT NULL,
    file TEXT NOT NULL
  );
  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    chapter_id TEXT NOT NULL REFERENCES chapters(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    pay_status TEXT NOT NULL,
    reference TEXT NOT NULL
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    question TEXT NOT NULL,
    option1 TEXT NOT NULL,
    option2 TEXT NOT NULL,
    option3 TEXT NOT NULL,
    option4 TEXT NOT NULL,
    answer TEXT NOT NULL,
    explanation TEXT NOT NULL
  );
  CREATE TABLE month_tests (
    id INTEGER PRIMARY KEY,
    subject_id TEXT NOT NULL REFERENCES subjects(id),
    month TEXT NOT NULL,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    question_ids TEXT NOT NULL,
    timing TEXT NOT NULL,
    levels TEXT NOT NULL,
    test_date TEXT NOT NULL,
    pay_status TEXT NOT NULL,
    links TEXT NOT NULL
  );
  CREATE TABLE sub_tests (
    id TEXT PRIMARY KEY,
    complete_test_id TEXT NOT NULL REFERENCES complete_tests(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE sub_test_tests (
    id INTEGER PRIMARY KEY,
    sub_test_id TEXT NOT NULL REFERENCES sub_tests(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    question_ids TEXT NOT NULL,
    test_time TEXT NOT NULL,
    testdate TEXT NOT NULL,
    status TEXT NOT NULL,
    youtube_link TEXT NOT NULL
  );
  CREATE TABLE plans (
    id INTEGER PRIMARY KEY,
    teacher_id TEXT NOT NULL REFERENCES institutes(teacher_id),
    position INTEGER NOT NULL,
    subject_test_id TEXT NOT NULL,
    subject_test_name TEXT NOT NULL,
    month INTEGER NOT NULL CHECK (month > 0),
    amount INTEGER NOT NULL,
    discount INTEGER NOT NULL,
    final_amount INTEGER NOT NULL CHECK (final_amount > 0),
    UNIQUE (teacher_id, subject_test_id, month)
  );
  CREATE TABLE batches (
    id INTEGER PRIMARY KEY,
    teacher_id TEXT NOT NULL REFERENCES institutes(teacher_id),
    kind TEXT NOT NULL CHECK (kind IN ('new', 'running')),
    position INTEGER NOT NULL,
    subject TEXT NOT NULL,
    teacher_name TEXT NOT NULL,
    topic TEXT NOT NULL,
    time TEXT NOT NULL,
    batch_date TEXT NOT NULL,
    location TEXT NOT NULL,
    inquiry_number TEXT NOT NULL
  );
  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    teacher_id TEXT NOT NULL REFERENCES institutes(teacher_id),
    mobile TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    device_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (teacher_id, mobile)
  );
  CREATE TABLE purchases (
    id INTEGER PRIMARY KEY,
    payment_id TEXT NOT NULL UNIQUE,
    student_id INTEGER NOT NULL REFERENCES students(id),
    teacher_id TEXT NOT NULL,
    subject_test_id TEXT NOT NULL,
    subject_test_name TEXT NOT NULL,
    month INTEGER NOT NULL,
    amount_paise INTEGER NOT NULL,
    purchased_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX purchases_by_student ON purchases (student_id, subject_test_id, expires_at);
  CREATE TABLE doubts (
    id INTEGER PRIMARY KEY,
    chat_id TEXT NOT NULL,
    name TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sandbox_payments (
    id TEXT PRIMARY KEY,
    amount_paise INTEGER NOT NULL,
    currency TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Lookups by parent: each list endpoint reads one parent's rows in their shown order.
  `
  CREATE INDEX subjects_by_institute ON subjects (teacher_id, position);
  CREATE INDEX complete_tests_by_institute ON complete_tests (teacher_id, position);
  CREATE INDEX chapters_by_subject ON chapters (subject_id, position);
  CREATE INDEX notes_by_chapter ON notes (chapter_id, position);
  CREATE INDEX videos_by_chapter ON videos (chapter_id, position);
  CREATE INDEX month_tests_by_subject ON month_tests (subject_id, month, position);
  CREATE INDEX sub_tests_by_test ON sub_tests (complete_test_id, position);
  CREATE INDEX sub_test_tests_by_sub_test ON sub_test_tests (sub_test_id, position);
  CREATE INDEX batches_by_institute ON batches (teacher_id, kind, position);
  CREATE INDEX plans_by_institute ON plans (teacher_id, position);
  CREATE INDEX doubts_by_chat ON doubts (chat_id, created_at);
  `,
  // Rate-limit counters: one row per live key, deleted once its window has ended. Times are
  // epoch milliseconds, hence BIGINT for the databases whose INTEGER has 32 bits.
  `
  CREATE TABLE rate_counters (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    blocked_until BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX rate_counters_by_expiry ON rate_counters (expires_at);
  `,
  // The payer's phone the sandbox checkout was prefilled with: a payment counts for that student.
  `
  ALTER TABLE sandbox_payments ADD COLUMN contact TEXT NOT NULL DEFAULT '';
  `,
];

/**
 * Derived from the list, so appending a script raises it without a second edit; the four entries
 * above make it 4.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the schema to `target` (the newest by default), each step in its own transaction. */
export function migrate(db: Database, target = MIGRATIONS.length): number {
  // `simple` gives the bare number instead of rows. SQLite starts a new database at 0, so an empty
  // one runs the list from its first entry. One that already has these tables but still reads 0
  // would fail at the first CREATE TABLE, as the scripts do not say IF NOT EXISTS.
  const current = db.pragma('user_version', { simple: true }) as number;
  // Checked before anything is written, so a refused database is left as it was. The comparison is
  // with the whole list, not with `target`: a database at 4 with a target of 2 is no error, the
  // loop below just makes no turn, and nothing is ever downgraded.
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  // `version` is both the number of scripts applied and the index of the next one: from 2 to a
  // target of 4 it runs entries 2 and 3, leaving the database at 4. `target` must not exceed the
  // length of the list, since there is no script past its end.
  for (let version = current; version < target; version += 1) {
    // The script and its new version number commit or roll back together. If a statement fails,
    // the error leaves `migrate` while earlier steps stay committed, so the next call resumes at
    // the failed one. Apart, a crash between the two would leave a script applied but not counted,
    // and running it again would fail on what it had already created.
    db.transaction(() => {
      // `exec` because an entry may hold many statements, while a prepared statement holds just
      // one. SQLite ignores a change of `foreign_keys` inside a transaction, so a script cannot
      // switch that check off for itself.
      db.exec(MIGRATIONS[version]);
      // A pragma takes no bound parameter; the value is this loop's own integer.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  // The version found on entry, not the one reached: a new database brought to 4 returns 0. A
  // result below `target` therefore tells the caller that steps were run.
  return current;
}
