import { sql } from 'kysely';
import { loginUrl, recordUrl, registerUrl, startServer, tempDir } from './helpers';
import { databaseWith, migrateRest } from './olderDatabase';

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
  const { db, kind } = await databaseWith(dir, 4, STORED);
  try {
    const collisions = await migrateRest({ db, kind });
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

test('a later step rewrites the separated and look-alike spellings the first one left', async () => {
  const dir = tempDir();
  // Stored before the rule knew separators and these prefixes; the first step leaves them.
  const { db, kind } = await databaseWith(dir, 6, [
    ['98765 12348', 'blanks'],
    ['98765-12349', 'dashes'],
    ['+91 9876512352', 'prefix and blank'],
    ['+09876512353', 'plus zero'],
    ['+0 98765 12360', 'collides-a'],
    ['9876512360', 'collides-b'],
  ]);
  try {
    const collisions = await migrateRest({ db, kind });
    const { rows } = await sql<{ mobile: string }>`SELECT mobile FROM students ORDER BY id`.execute(
      db,
    );
    expect(rows.map((r) => r.mobile)).toEqual([
      '9876512348',
      '9876512349',
      '9876512352',
      '9876512353',
      '+0 98765 12360',
      '9876512360',
    ]);
    expect(collisions.map((c) => [c.normal, c.stored.map((s) => s.mobile)])).toEqual([
      ['9876512360', ['+0 98765 12360', '9876512360']],
    ]);
  } finally {
    await db.destroy();
  }
  const server = await startServer({}, {}, dir);
  try {
    const deviceOf = async (mobile: string) =>
      (await server.json<{ deviceId: string }[]>(recordUrl(mobile)))[0]?.deviceId;
    expect(await Promise.all(['9876512348', '9876512349', '09876512352'].map(deviceOf))).toEqual([
      'blanks',
      'dashes',
      'prefix and blank',
    ]);
    expect((await server.get(registerUrl('9876512348', 'pw'))).body).toBe(
      'This no is already registered',
    );
  } finally {
    await server.close();
  }
});

test('every spelling of one phone is one account, also one an older instance stored as typed', async () => {
  const dir = tempDir();
  // What a server still running the first rule stores as typed while this one already runs.
  const { db } = await databaseWith(dir, 7, [['+09876512370', 'older instance']]);
  await db.destroy();
  const server = await startServer({}, {}, dir);
  try {
    expect((await server.get(registerUrl('9876512345', 'pw'))).body).toBe('record inserted');
    const lookAlikes = ['+9109876512345', '+09876512345', '+00919876512345', '98765 12345'];
    for (const spelling of lookAlikes) {
      expect([spelling, (await server.get(registerUrl(spelling, 'pw'))).body]).toEqual([
        spelling,
        'This no is already registered',
      ]);
    }
    const logins = await Promise.all(
      ['+91 98765-12345', '(0)98765 12345'].map((m) => server.json<unknown[]>(loginUrl(m, 'pw'))),
    );
    expect(logins.map((reply) => reply.length)).toEqual([1, 1]);
    const [{ n }] = await server.rows<{ n: number }>(
      "SELECT COUNT(*) AS n FROM students WHERE mobile LIKE '%9876512345'",
    );
    expect(Number(n)).toBe(1);
    // The older instance's row: found by its bare digits, and no second account beside it.
    const record = await server.json<{ deviceId: string }[]>(recordUrl('9876512370'));
    expect(record).toEqual([{ deviceId: 'older instance' }]);
    expect((await server.get(registerUrl('9876512370', 'pw'))).body).toBe(
      'This no is already registered',
    );
  } finally {
    await server.close();
  }
});
