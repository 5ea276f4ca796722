/*
 * Runs two server processes on one PostgreSQL database and one files directory, and checks that a
 * client cannot tell which of them answered: accounts, login counts, purchases and content changes
 * made through one must hold on the other. The tests share both processes and must run in order,
 * because one of them kills `a` and the last stops `b`. Where a reply could come from an
 * instance's memory, the database is read or changed over a direct connection. A separate group
 * covers a process whose database password is wrong.
 */
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { SCHEMA_VERSION } from '../src/db/migrations';
import { demoInstitute, demoQuestions } from '../src/seed';
import {
  DATABASE,
  loginUrl,
  paymentStatusUrl,
  postgresDatabase,
  query,
  recordUrl,
  registerUrl,
  reportUrl,
  tempDir,
} from './helpers';
import { startInstance, stopInstance, type Instance } from './processes';

// Several instances need a shared database server: this runs in the PostgreSQL project only.
const onPostgres = DATABASE === 'postgres' ? describe : describe.skip;

/**
 * Rejects when the instance gives no answer at all, which the kill test uses to tell a dead
 * process from a refusal.
 */
async function get(instance: Instance, url: string): Promise<{ status: number; body: string }> {
  const reply = await fetch(`${instance.base}${url}`);
  return { status: reply.status, body: await reply.text() };
}

/**
 * Expects the query to name its count `n`. The driver returns a COUNT as text, since it is a
 * 64-bit number, hence the conversion.
 */
async function count(url: string, text: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return Number((await client.query<{ n: string }>(text)).rows[0].n);
  } finally {
    await client.end();
  }
}

onPostgres('two instances on one PostgreSQL', () => {
  let databaseUrl = '';
  let files = '';
  let a: Instance;
  let b: Instance;
  // A function, because `databaseUrl` and `files` are still empty when the group is declared and
  // get their values in `beforeAll`.
  const env = () => ({
    DATABASE_URL: databaseUrl,
    DATABASE_POOL_SIZE: '5',
    FILES_ROOT: files,
    LOG_LEVEL: 'info',
  });

  beforeAll(async () => {
    // One directory name decides both the database and the files root, so the run starts with
    // neither filled.
    const dir = tempDir();
    databaseUrl = await postgresDatabase(dir);
    files = path.join(dir, 'files');
    // Both at the same moment, on an empty database: one migrates and seeds, the other waits.
    [a, b] = await Promise.all([startInstance(env()), startInstance(env())]);
  }, 60_000);
  afterAll(async () => {
    // An instance that never started is still undefined here and is skipped, so a failed start is
    // not hidden by a second error.
    await Promise.all([a, b].filter(Boolean).map((instance) => stopInstance(instance)));
  });

  test('started together, they seed once and share the generated files', async () => {
    // Compared with the demo data itself, so neither a partial nor a repeated seeding passes.
    expect(await count(databaseUrl, 'SELECT COUNT(*) AS n FROM institutes')).toBe(1);
    expect(await count(databaseUrl, 'SELECT COUNT(*) AS n FROM plans')).toBe(
      demoInstitute.plans.length,
    );
    expect(await count(databaseUrl, 'SELECT COUNT(*) AS n FROM questions')).toBe(
      demoQuestions.length,
    );
    // Kysely keeps one row for each migration it has applied, so the count equals the schema
    // version only if each ran once.
    expect(await count(databaseUrl, 'SELECT COUNT(*) AS n FROM kysely_migration')).toBe(
      SCHEMA_VERSION,
    );
    const leftovers = fs
      .readdirSync(files, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.tmp'));
    expect(leftovers).toEqual([]);
    // The same generated note is asked of both, which share the directory it lies in.
    const note = demoInstitute.subjects[0].chapters[0].notes[0].file;
    const [fromA, fromB] = await Promise.all([a, b].map((i) => fetch(`${i.base}/${note}`)));
    expect([fromA.status, fromB.status]).toEqual([200, 200]);
  });

  test('a student registered through one logs in through the other', async () => {
    expect((await get(a, registerUrl('9100000001', 'pw-1', 'phone-1'))).body).toBe(
      'record inserted',
    );
    // Another password and device through `b` must not replace the account made through `a`; the
    // login below still uses pw-1.
    expect((await get(b, registerUrl('9100000001', 'pw-2', 'phone-9'))).body).toBe(
      'This no is already registered',
    );
    const login = await get(b, loginUrl('9100000001', 'pw-1', 'phone-2'));
    expect(JSON.parse(login.body)).toEqual([expect.objectContaining({ Mobile: '9100000001' })]);
    // The login on `b` came from phone-2 although the account was registered on phone-1, and `a`
    // must already report the new device.
    expect(JSON.parse((await get(a, recordUrl('9100000001'))).body)).toEqual([
      { deviceId: 'phone-2' },
    ]);
  });

  test('the login limit counts the attempts made through both', async () => {
    await get(a, registerUrl('9100000002', 'right'));
    const statuses = [];
    // `a` takes attempts 0, 2 and 4 and `b` takes 1 and 3, so neither sees five failures by
    // itself.
    for (let i = 0; i < 5; i += 1) {
      statuses.push((await get(i % 2 ? b : a, loginUrl('9100000002', 'wrong'))).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    // The shared row holds both instances' failures and the back-off the fifth started; an hour
    // written over its second lets each instance be asked while it certainly holds.
    const pair = `key LIKE '%login-client%9100000002%'`;
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // Exactly one row may match: a count kept per instance would show as two rows or as fewer
      // than five hits. `blocked_until` arrives as text and is converted before the comparison.
      const { rows } = await client.query<{ hits: number; blocked_until: string }>(
        `SELECT hits, blocked_until FROM rate_counters WHERE ${pair}`,
      );
      expect(rows.map((r) => [r.hits, Number(r.blocked_until) > 0])).toEqual([[5, true]]);
      await client.query(`UPDATE rate_counters SET blocked_until = $1 WHERE ${pair}`, [
        Date.now() + 3_600_000,
      ]);
    } finally {
      await client.end();
    }
    for (const instance of [a, b]) {
      const reply = await fetch(`${instance.base}${loginUrl('9100000002', 'right')}`);
      expect(reply.status).toBe(429);
      // More than a minute can only come from the hour written above, since the back-off after the
      // fifth failure is a single second. Each instance must therefore have read the shared row.
      expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(60);
    }
  });

  test('a payment verified through one is bought on the other, and recorded once', async () => {
    // This is the mobile `reportUrl` reports for by default. The checkout below gives the same
    // number with its country code and spaces, and its 49900 is the 499.0 of the report in
    // hundredths.
    await get(a, registerUrl('9000000001', 'pw'));
    const made = await get(
      a,
      query('/sandbox/pay', {
        key: 'rzp_test_sandboxdemokey',
        amount: '49900',
        contact: '+91 90000 00001',
      }),
    );
    const { razorpay_payment_id: id } = JSON.parse(made.body) as { razorpay_payment_id: string };
    // The same id reported through both at once: the unique key lets one through.
    const reports = await Promise.all([
      get(b, reportUrl(id)),
      get(a, reportUrl(id)),
      get(b, reportUrl(id)),
    ]);
    // Sorted because any of the three may win; what matters is one success and two conflicts.
    expect(reports.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    expect(JSON.parse((await get(a, paymentStatusUrl('101'))).body)[0]).toEqual({
      status: 'success',
    });
    expect(
      await count(databaseUrl, `SELECT COUNT(*) AS n FROM purchases WHERE payment_id = '${id}'`),
    ).toBe(1);
  });

  test('a content write straight in the database reaches both caches; payments are never stale', async () => {
    const chapters = query('/Kelvaro/chaptersForNotes.php', { subjectId: '102' });
    const both = () => Promise.all([a, b].map(async (i) => (await get(i, chapters)).body));
    // Fills the cache of each instance before the first write; without that the unannounced change
    // would show at once.
    const [before] = await both();
    await both();
    // Renames the chapters of subject 102 over a connection of its own, so neither instance takes
    // part in the write. Disabling the trigger affects the whole table, not just this connection,
    // so it has to be enabled again before the announced write.
    const write = async (name: string, notify: boolean) => {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        // Without its trigger the write shows only where nothing was cached.
        if (!notify) await client.query('ALTER TABLE chapters DISABLE TRIGGER chapters_changed');
        await client.query("UPDATE chapters SET name = $1 WHERE subject_id = '102'", [name]);
        if (!notify) await client.query('ALTER TABLE chapters ENABLE TRIGGER chapters_changed');
      } finally {
        await client.end();
      }
    };
    await write('Unannounced', false);
    // The old text from both proves that they answer from their caches. Otherwise the next step
    // could pass with no notification at all.
    expect(await both()).toEqual([before, before]);
    await write('Announced', true);
    // The notification travels on its own time, so both are asked every 20 ms for up to ten
    // seconds. If the time runs out, the check after the loop fails.
    const deadline = Date.now() + 10_000;
    let seen = await both();
    while (!seen.every((body) => body.includes('Announced')) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      seen = await both();
    }
    expect(seen.map((body) => body.includes('Announced'))).toEqual([true, true]);

    await get(a, registerUrl('9000000004', 'pw'));
    const status = async () =>
      JSON.parse((await get(b, paymentStatusUrl('102', '9000000004'))).body)[0];
    // Asked twice before paying, so that a status `b` had cached would be in place by now. After
    // the payment through `a` the new status is expected at once, with no polling as for the
    // chapters.
    expect([await status(), await status()]).toEqual([
      { status: 'invalid' },
      { status: 'invalid' },
    ]);
    const made = await get(
      a,
      query('/sandbox/pay', {
        key: 'rzp_test_sandboxdemokey',
        amount: '59900',
        contact: '9000000004',
      }),
    );
    const { razorpay_payment_id: id } = JSON.parse(made.body) as { razorpay_payment_id: string };
    expect(
      (await get(a, reportUrl(id, { subject_test_id: '102', studentMobile: '9000000004' }))).body,
    ).toBe('payment recorded');
    expect(await status()).toEqual({ status: 'success' });
  });

  test('kill -9 of one during a registration burst loses no acknowledged one; the other serves on', async () => {
    const acknowledged: string[] = [];
    const failedOnB: string[] = [];
    let sent = 0;
    const mobiles = Array.from({ length: 160 }, (_, i) => `92${String(i).padStart(8, '0')}`);
    // Runs beside the workers: it waits for 30 acknowledged registrations and then kills `a`, so
    // the kill falls in the middle of the burst.
    const killed = (async () => {
      while (acknowledged.length < 30) await new Promise((resolve) => setTimeout(resolve, 5));
      await stopInstance(a, 'SIGKILL');
    })();
    // Of the 16 lanes the odd ones write to `b` and the even ones to `a`, eight each. Failures on
    // `a` are dropped, since they are expected once it is dead; one on `b` fails the test.
    const worker = async (lane: number) => {
      while (sent < mobiles.length) {
        // Nothing is awaited between reading `sent` and raising it, so no two lanes take the same
        // mobile.
        const mobile = mobiles[sent];
        sent += 1;
        const target = lane % 2 ? b : a;
        try {
          const reply = await get(target, registerUrl(mobile, 'pw'));
          if (reply.body === 'record inserted') acknowledged.push(mobile);
          else if (target === b) failedOnB.push(`${mobile}: ${reply.status}`);
        } catch {
          if (target === b) failedOnB.push(`${mobile}: no answer`);
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, (_, lane) => worker(lane)));
    await killed;
    expect(failedOnB).toEqual([]);
    // The kill waits for 30, so more than that shows registrations were still being acknowledged
    // around it.
    expect(acknowledged.length).toBeGreaterThan(30);
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // Asks only for acknowledged mobiles. A row stored by `a` whose reply was lost in the kill
      // is allowed; an acknowledged one that is absent is not.
      const stored = await client.query<{ mobile: string }>(
        'SELECT mobile FROM students WHERE mobile = ANY($1)',
        [acknowledged],
      );
      expect(stored.rows.map((r) => r.mobile).sort()).toEqual([...acknowledged].sort());
    } finally {
      await client.end();
    }
    expect((await get(b, '/health')).status).toBe(200);
  }, 60_000);

  test('no line either wrote carries the database password', () => {
    // A URL carries the password percent-encoded, while a log line could show it decoded.
    const password = decodeURIComponent(new URL(databaseUrl).password);
    for (const instance of [a, b]) {
      // Proves the output was captured; an empty one would pass the next check for nothing. What
      // `a` wrote before it was killed is included.
      expect(instance.output()).toContain('institute backend listening');
      expect(instance.output()).not.toContain(password);
    }
  });

  test('SIGTERM lets a request in flight finish, then exits 0', async () => {
    // Splitting gives one more than the number of log lines' mentions of the path, which does no
    // harm as only a rise is looked for. It relies on the log level set in `env`, and `before` has
    // to be read ahead of the request.
    const received = () => b.output().split('studentRegister3.php').length;
    const before = received();
    const inFlight = get(b, registerUrl('9100000003', 'pw'));
    // Signalled once the request has reached the server, however long that took.
    while (received() === before) await new Promise((resolve) => setTimeout(resolve, 5));
    // Not awaited yet: the reply has to arrive whole first, and only then is the exit code looked
    // at.
    const code = stopInstance(b, 'SIGTERM');
    expect((await inFlight).body).toBe('record inserted');
    expect(await code).toBe(0);
  });
});

onPostgres('an instance that cannot reach its database', () => {
  test('fails to start, and says so without the password', async () => {
    // The database is created with the right password first, so the password is the only thing
    // wrong when the instance starts.
    const url = new URL(await postgresDatabase(tempDir()));
    url.password = 'not-the-password-5521';
    // Trace is the most talkative level, so the check on the message covers as much output as the
    // instance can give.
    const attempt = startInstance({ DATABASE_URL: url.toString(), LOG_LEVEL: 'trace' });
    await expect(attempt).rejects.toThrow(/exited \(1\)/);
    // Looks into the same rejection again for its text. Had the start succeeded, the expectation
    // above would already have failed.
    await attempt.catch((error: Error) => {
      expect(error.message).toMatch(/password authentication failed/);
      expect(error.message).not.toContain('not-the-password-5521');
    });
  }, 30_000);
});
