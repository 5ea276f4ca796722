import { sql } from 'kysely';
import { connect, targetOf } from '../src/db/connect';
import { migrate, type MobileCollision } from '../src/db/migrations';
import { seedInstitute } from '../src/db/seed';
import { demoInstitute, demoQuestions } from '../src/seed';
import { databaseSettings, recordUrl, registerUrl, startServer, tempDir } from './helpers';

/** Students stored before mobiles had one spelling: [stored mobile, device]. */
const STORED = [
  ['+919000000001', 'collides-a'],
  ['9000000001', 'collides-b'],
  ['09000000002', 'alone'],
  ['00919000000003', 'neither-normal-a'],
  ['919000000003', 'neither-normal-b'],
  ['12345', 'not-a-mobile'],
] as const;

test('stored mobiles move to their normal form unless two students share it', async () => {
  const dir = tempDir();
  const settings = await databaseSettings(dir);
  const { db, kind } = connect(
    targetOf({
      databaseUrl: settings.databaseUrl ?? '',
      databasePath: settings.databasePath ?? '',
      databasePoolSize: 2,
      databaseQueryTimeoutMs: 5000,
    }),
  );
  const collisions: MobileCollision[] = [];
  try {
    await migrate(db, kind, 4);
    await seedInstitute(db, demoInstitute, demoQuestions);
    for (const [mobile, device] of STORED) {
      await sql`INSERT INTO students (teacher_id, mobile, name, email, password_hash, device_id, created_at)
        VALUES ('3719', ${mobile}, 'Asha', 'a@example.com', 'scrypt$x', ${device}, '2026-01-15 10:15:00.000')`.execute(
        db,
      );
    }
    await migrate(db, kind, undefined, (collision) => collisions.push(collision));
    const { rows } = await sql<{
      mobile: string;
      device_id: string;
    }>`SELECT mobile, device_id FROM students ORDER BY id`.execute(db);
    expect(rows.map((r) => [r.mobile, r.device_id])).toEqual([
      ['+919000000001', 'collides-a'],
      ['9000000001', 'collides-b'],
      ['9000000002', 'alone'],
      ['00919000000003', 'neither-normal-a'],
      ['919000000003', 'neither-normal-b'],
      ['12345', 'not-a-mobile'],
    ]);
    expect(collisions.map((c) => [c.teacherId, c.normal, c.stored.map((s) => s.mobile)])).toEqual([
      ['3719', '9000000001', ['+919000000001', '9000000001']],
      ['3719', '9000000003', ['00919000000003', '919000000003']],
    ]);
  } finally {
    await db.destroy();
  }

  const server = await startServer({}, {}, dir);
  try {
    const deviceOf = async (mobile: string) =>
      (await server.json<{ deviceId: string }[]>(recordUrl(mobile)))[0]?.deviceId;
    // A stored spelling is found as it is stored; any other, by its normal form.
    expect(
      await Promise.all(
        [
          '+919000000001',
          '9000000001',
          '09000000001',
          '09000000002',
          '919000000003',
          '9000000003',
        ].map(deviceOf),
      ),
    ).toEqual(['collides-a', 'collides-b', 'collides-b', 'alone', 'neither-normal-b', undefined]);
    // No further account for a phone that two stored spellings already hold.
    expect((await server.get(registerUrl('9000000003', 'pw'))).body).toBe(
      'This no is already registered',
    );
  } finally {
    await server.close();
  }
});
