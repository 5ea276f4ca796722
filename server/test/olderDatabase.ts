import { sql } from 'kysely';
import { connect, targetOf, type Connection } from '../src/db/connect';
import { migrate, type MobileCollision } from '../src/db/migrations';
import { seedInstitute } from '../src/db/seed';
import { demoInstitute, demoQuestions } from '../src/seed';
import { databaseSettings, otherInstituteSql, TEACHER } from './helpers';

/**
 * A database migrated to `steps` only, holding the demo, the institutes `others` and the
 * `stored` students ([mobile, device, institute, the demo's unless given]) as written then.
 */
export async function databaseWith(
  dir: string,
  steps: number,
  stored: readonly (readonly [mobile: string, device: string, teacher?: string])[],
  others: readonly string[] = [],
): Promise<Connection> {
  const settings = await databaseSettings(dir);
  const connection = connect(
    targetOf({
      databaseUrl: settings.databaseUrl ?? '',
      databasePath: settings.databasePath ?? '',
      databasePoolSize: 2,
      databaseQueryTimeoutMs: 5000,
    }),
  );
  const { db, kind } = connection;
  try {
    await migrate(db, kind, steps);
    await seedInstitute(db, demoInstitute, demoQuestions);
    for (const teacher of others) await sql.raw(otherInstituteSql(teacher)).execute(db);
    for (const [mobile, device, teacher = TEACHER] of stored) {
      await sql`INSERT INTO students (teacher_id, mobile, name, email, password_hash, device_id, created_at)
        VALUES (${teacher}, ${mobile}, 'Asha', 'a@example.com', 'scrypt$x', ${device}, '2026-01-15 10:15:00.000')`.execute(
        db,
      );
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return connection;
}

/** Runs the steps left after `databaseWith`, giving the mobile collisions they report. */
export async function migrateRest({ db, kind }: Connection): Promise<MobileCollision[]> {
  const collisions: MobileCollision[] = [];
  await migrate(db, kind, undefined, (collision) => collisions.push(collision));
  return collisions;
}
