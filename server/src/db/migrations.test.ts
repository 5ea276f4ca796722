import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { connect } from './connect';
import { migrate, SCHEMA_VERSION } from './migrations';
import { openDatabase } from './open';

const FIXTURE = path.join(__dirname, 'fixtures', 'schema3.sql');

/** A SQLite file as the server left it before its migrations moved to the migrator. */
function oldFile(): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'institute-')), 'old.sqlite');
  const old = new BetterSqlite3(file);
  old.exec(fs.readFileSync(FIXTURE, 'utf8'));
  old.close();
  return file;
}

test('a file migrated by user_version is adopted: nothing re-run, no row lost, nothing re-seeded', async () => {
  const file = oldFile();
  const before = new BetterSqlite3(file, { readonly: true });
  const tables = [
    'institutes',
    'students',
    'purchases',
    'doubts',
    'sandbox_payments',
    'rate_counters',
  ];
  const rowsBefore = tables.map((t) => before.prepare(`SELECT * FROM ${t}`).all());
  before.close();

  for (let start = 0; start < 2; start += 1) {
    const { db } = await openDatabase({ kind: 'sqlite', file });
    try {
      for (const [i, table] of tables.entries()) {
        const { rows } = await sql.raw(`SELECT * FROM ${table}`).execute(db);
        // The one step this file had not had adds the sandbox's contact column, empty.
        const expected =
          table === 'sandbox_payments'
            ? (rowsBefore[i] as object[]).map((row) => ({ ...row, contact: '' }))
            : rowsBefore[i];
        expect([table, rows]).toEqual([table, expected]);
      }
      const done = await sql<{
        name: string;
      }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db);
      expect(done.rows).toHaveLength(SCHEMA_VERSION);
      const { rows: version } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(
        db,
      );
      expect(version[0].user_version).toBe(SCHEMA_VERSION);
      const plan =
        await sql`EXPLAIN QUERY PLAN SELECT id FROM chapters WHERE subject_id = '101' ORDER BY position`.execute(
          db,
        );
      expect(JSON.stringify(plan.rows)).toContain('chapters_by_subject');
    } finally {
      await db.destroy();
    }
  }
});

test('a database newer than the server is refused', async () => {
  const { db } = connect({ kind: 'sqlite', file: ':memory:' });
  await sql.raw(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`).execute(db);
  await expect(migrate(db, 'sqlite')).rejects.toThrow(/newer/);
  await db.destroy();
});
