import { sql } from 'kysely';
import { demoInstitute, demoQuestions } from '../seed';
import { connect, type Connection, type DatabaseTarget } from './connect';
import { migrate } from './migrations';
import type { Db } from './schema';
import { seedInstitute } from './seed';

/** Any fixed number: the key of the advisory lock that makes one instance the seeder. */
const SEED_LOCK = 3_719_001;

/** Writes the demo institute into an empty database, once however many instances start. */
async function seedOnce(connection: Connection): Promise<void> {
  await connection.db.transaction().execute(async (trx: Db) => {
    // The lock is held to the end of this transaction: a second instance waits here, then
    // finds the institute written. SQLite's single writer needs no lock.
    if (connection.kind === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    }
    const seeded = await trx
      .selectFrom('institutes')
      .select('teacher_id')
      .limit(1)
      .executeTakeFirst();
    if (!seeded) await seedInstitute(trx, demoInstitute, demoQuestions);
  });
}

/** Opens the institute database, bringing its schema up to date and seeding it on first use. */
export async function openDatabase(target: DatabaseTarget): Promise<Connection> {
  // Migrations and the seed may wait on another instance's advisory lock: no query time-out.
  const setup = connect(target.kind === 'postgres' ? { ...target, queryTimeoutMs: 0 } : target);
  try {
    await migrate(setup.db, setup.kind);
    await seedOnce(setup);
  } catch (error) {
    await setup.db.destroy();
    throw error;
  }
  if (target.kind === 'sqlite') return setup;
  await setup.db.destroy();
  return connect(target);
}
