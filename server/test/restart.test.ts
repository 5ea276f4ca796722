/*
 * Checks what survives when the server is closed and started again on the same directory, and how
 * it behaves when its counter store fails during a login. The failure is planted as a trigger in
 * the database, so the server meets a genuine database error. That test uses a separate process,
 * where a crash would show as an exit.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { countersFileOf } from '../src/db/connect';
import {
  DATABASE,
  databaseSettings,
  loginUrl,
  paymentStatusUrl,
  query,
  recordUrl,
  registerUrl,
  reportUrl,
  startServer,
  TEACHER,
  tempDir,
} from './helpers';
import { startInstance, stopInstance } from './processes';

test('a restart keeps every acknowledged record and seeds nothing twice', async () => {
  const dir = tempDir();
  const first = await startServer({}, {}, dir);
  // Taken after the first start has seeded and again after the second; seeding twice would raise
  // either number.
  const COUNTS =
    'SELECT (SELECT COUNT(*) FROM plans) AS plans, (SELECT COUNT(*) FROM questions) AS questions';
  const seeded = await first.rows(COUNTS);
  expect((await first.get(registerUrl('9000000001', 'pw', 'phone-1'))).body).toBe(
    'record inserted',
  );
  // This login makes phone-2 the recorded device in place of phone-1, and the restarted server
  // must still report it.
  await first.json(loginUrl('9000000001', 'pw', 'phone-2'));
  const { razorpay_payment_id: id } = await first.json<{ razorpay_payment_id: string }>(
    query('/sandbox/pay', {
      key: 'rzp_test_sandboxdemokey',
      amount: '49900',
      contact: '9000000001',
    }),
  );
  const reported = await first.get(reportUrl(id));
  expect(reported.status).toBe(200);
  await first.get(
    query('/admin/public/chatRoom/addChat.php', {
      name: 'Asha',
      message: 'kept?',
      id: `${TEACHER}_102`,
    }),
  );
  // Closed before the second start, so that what is read later comes from storage and not from
  // this server's memory.
  await first.close();

  const second = await startServer({}, {}, dir);
  try {
    expect(await second.rows(COUNTS)).toEqual(seeded);
    expect(await second.json(recordUrl('9000000001'))).toEqual([{ deviceId: 'phone-2' }]);
    expect(await second.json(loginUrl('9000000001', 'pw', 'phone-2'))).toHaveLength(1);
    const paid = await second.json<{ status: string }[]>(paymentStatusUrl('101'));
    expect(paid[0].status).toBe('success');
    expect(await second.rows('SELECT message FROM doubts')).toEqual([{ message: 'kept?' }]);
    // The sandbox still knows the payment, so a replay after the restart is still refused.
    expect((await second.get(reportUrl(id))).status).toBe(409);
  } finally {
    await second.close();
  }
});

/** Makes every delete of a login's per-address count fail, as a store that went away would. */
async function failCounterDeletes(dir: string, databaseUrl: string): Promise<void> {
  if (DATABASE === 'sqlite') {
    // The counters live in their own file beside the institute's.
    const db = new Database(countersFileOf(path.join(dir, 'institute.sqlite')));
    // Counting still works, since only deletes are stopped, and only for keys that contain
    // login-client. RAISE(ABORT) undoes the statement and returns an error to the caller.
    db.exec(`CREATE TRIGGER fail_counter_delete BEFORE DELETE ON rate_counters
      WHEN old.key LIKE '%login-client%' BEGIN SELECT RAISE(ABORT, 'counter store down'); END`);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // In PostgreSQL a trigger calls a function, so that has to be created first. The exception,
    // raised before the row is removed, makes the delete fail.
    await client.query(`CREATE FUNCTION fail_counter_delete() RETURNS trigger LANGUAGE plpgsql
      AS $$ BEGIN RAISE EXCEPTION 'counter store down'; END $$`);
    await client.query(`CREATE TRIGGER fail_counter_delete BEFORE DELETE ON rate_counters
      FOR EACH ROW WHEN (OLD.key LIKE '%login-client%') EXECUTE FUNCTION fail_counter_delete()`);
  } finally {
    await client.end();
  }
}

test('a store failure while a right login clears its counts answers 500, and the process serves on', async () => {
  const dir = tempDir();
  const { databaseUrl = '', databasePath = '', filesRoot = '' } = await databaseSettings(dir);
  const instance = await startInstance({
    DATABASE_URL: databaseUrl,
    DATABASE_PATH: databasePath,
    FILES_ROOT: filesRoot,
    LOG_LEVEL: 'warn',
  });
  const get = async (url: string) => {
    const reply = await fetch(`${instance.base}${url}`);
    return { status: reply.status, body: await reply.text() };
  };
  try {
    expect((await get(registerUrl('9000000001', 'pw'))).body).toBe('record inserted');
    // Done after the start because a trigger can only be put on a table that exists, and after
    // registering so that this step is not affected.
    await failCounterDeletes(dir, databaseUrl);
    // The logins run one after the other, so the second one shows that the process outlived the
    // first failure.
    const logins = [
      await get(loginUrl('9000000001', 'pw')),
      await get(loginUrl('9000000001', 'pw')),
    ];
    expect(logins).toEqual([
      { status: 500, body: 'internal error' },
      { status: 500, body: 'internal error' },
    ]);
    expect((await get('/health')).status).toBe(200);
    // `exitCode` stays null while the child is running.
    expect(instance.child.exitCode).toBeNull();
  } finally {
    await stopInstance(instance);
  }
});
