import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { demoInstitute, demoQuestions } from '../seed';
import { migrate, SCHEMA_VERSION } from './migrations';
import { openDatabase } from './open';
import { seedInstitute } from './seed';

test('a database made by the first schema is carried to the newest one with its data', () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'institute-')), 'old.sqlite');
  const old = new BetterSqlite3(file);
  migrate(old, 1);
  old.transaction(() => seedInstitute(old, demoInstitute, demoQuestions))();
  old.close();

  const db = openDatabase(file);
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const plan = db.prepare(
      'EXPLAIN QUERY PLAN SELECT id FROM chapters WHERE subject_id = ? ORDER BY position',
    );
    expect(JSON.stringify(plan.all('101'))).toContain('chapters_by_subject');
    const institutes = db.prepare('SELECT COUNT(*) AS n FROM institutes').get() as { n: number };
    expect(institutes.n).toBe(1);
  } finally {
    db.close();
  }
});

test('a database newer than the server is refused', () => {
  const db = new BetterSqlite3(':memory:');
  db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  expect(() => migrate(db)).toThrow(/newer/);
  db.close();
});
