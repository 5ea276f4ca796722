import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { demoInstitute, demoQuestions } from '../seed';
import { migrate } from './migrations';
import { seedInstitute } from './seed';

/** Opens (creating and seeding on first use) the institute database at the given path. */
export function openDatabase(file: string): Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged registration or purchase survives a power cut, not just a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM institutes').get() as { n: number };
  if (seeded.n === 0) {
    db.transaction(() => seedInstitute(db, demoInstitute, demoQuestions))();
  }
  return db;
}
