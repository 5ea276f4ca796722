/*
 * Drives the account endpoints over HTTP and checks the replies together with the rows and log
 * lines they leave behind. Each test gets a new server, closed afterwards, whose clock is fixed at
 * one instant, so its rate-limit windows do not roll over and accounts from one test are not seen
 * by the next. Tests that need other limits or fewer hashing threads start a second server and
 * close it in a `finally` block. Within a test the order matters: a registration must be answered
 * before the login or look-up that relies on it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  limitsWith,
  loginUrl,
  query,
  recordUrl,
  registerUrl,
  startServer,
  TEACHER,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer({}, { now: () => 1_800_000_000_000 });
});
afterEach(() => server.close());

test('register, log in, read the record, and a login elsewhere rebinds the account', async () => {
  // The password holds `&`, `=` and `?`, which would split the query string if they were not
  // encoded. The login further down must return it unchanged.
  expect((await server.get(registerUrl('9000000001', 's3cret&=?', 'phone-1'))).body).toBe(
    'record inserted',
  );
  expect(await server.json(recordUrl('9000000001'))).toEqual([{ deviceId: 'phone-1' }]);

  const login = await server.json(loginUrl('9000000001', 's3cret&=?', 'phone-1'));
  expect(login).toEqual([
    { Mobile: '9000000001', Name: 'Asha', Email: '9000000001@example.com', Password: 's3cret&=?' },
  ]);

  // The reply is dropped because only the side effect counts: the record goes from phone-1 to
  // phone-2 and keeps a single entry, so a login replaces the binding instead of adding one.
  await server.json(loginUrl('9000000001', 's3cret&=?', 'phone-2'));
  expect(await server.json(recordUrl('9000000001'))).toEqual([{ deviceId: 'phone-2' }]);
});

test('a second registration of a mobile is refused and keeps the first password', async () => {
  await server.get(registerUrl('9000000002', 'first'));
  expect((await server.get(registerUrl('9000000002', 'second'))).body).toBe(
    'This no is already registered',
  );
  // An empty array for the second password shows that the refused registration did not overwrite
  // the hash. The login with the first one then shows that the account still works.
  expect(await server.json(loginUrl('9000000002', 'second'))).toEqual([]);
  expect(await server.json(loginUrl('9000000002', 'first'))).toHaveLength(1);
});

test('wrong password is an empty array and changes no binding; unknown mobile is the text', async () => {
  await server.get(registerUrl('9000000003', 'right', 'phone-1'));
  // The wrong password comes from phone-2, so a binding written before the password check would
  // show up in the record below.
  const wrong = await server.get(loginUrl('9000000003', 'wrong', 'phone-2'));
  expect([wrong.status, wrong.body]).toEqual([200, '[]']);
  expect(await server.json(recordUrl('9000000003'))).toEqual([{ deviceId: 'phone-1' }]);
  expect((await server.get(loginUrl('9111111111', 'right'))).body).toBe(
    'number not register create account',
  );
  // The failed login must not create anything for an unknown mobile either, so its record is an
  // empty list.
  expect(await server.json(recordUrl('9111111111'))).toEqual([]);
});

test('passwords are stored as salted scrypt hashes', async () => {
  await server.get(registerUrl('9000000004', 'same-password'));
  await server.get(registerUrl('9000000005', 'same-password'));
  // There is no WHERE clause, so the expected length of 2 depends on the database holding nothing
  // but this test's accounts.
  const hashes = await server.rows<{ password_hash: string }>('SELECT password_hash FROM students');
  expect(hashes).toHaveLength(2);
  for (const { password_hash } of hashes) {
    expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(password_hash).not.toContain('same-password');
  }
  // Equal passwords give equal hashes unless each account has its own salt, so this is the line
  // that proves the salting.
  expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash);
});

// 'undefined' and 'null' are the texts JavaScript produces when a missing value is put into a
// string. They are refused like an empty id, or many phones would share one binding.
test.each(['', 'undefined', 'null'])('device id %j is refused', async (deviceId) => {
  expect((await server.get(registerUrl('9000000006', 'pw', deviceId))).status).toBe(400);
  // This registration has to succeed for the rest to mean anything: it shows the refused one left
  // no account, and it sets the phone-1 binding that the refused login must not change.
  await server.get(registerUrl('9000000006', 'pw', 'phone-1'));
  expect((await server.get(loginUrl('9000000006', 'pw', deviceId))).status).toBe(400);
  expect(await server.json(recordUrl('9000000006'))).toEqual([{ deviceId: 'phone-1' }]);
});

test('two concurrent registrations of one mobile make exactly one account', async () => {
  const fetchText = (url: string) => fetch(`${server.address}${url}`).then((r) => r.text());
  // All six requests are sent before any reply is awaited, so they overlap. Each has its own
  // password, and it does not matter which one wins.
  const replies = await Promise.all(
    Array.from({ length: 6 }, (_, i) => fetchText(registerUrl('9000000007', `pw-${i}`))),
  );
  expect(replies.filter((r) => r === 'record inserted')).toHaveLength(1);
  expect(replies.filter((r) => r === 'This no is already registered')).toHaveLength(5);
  // The replies add up to 1 + 5 = 6, so none ended in another answer. Counting the rows as well
  // catches a duplicate that the replies would not show.
  const [count] = await server.rows<{ n: number }>(
    "SELECT COUNT(*) AS n FROM students WHERE mobile = '9000000007'",
  );
  expect(count.n).toBe(1);
});

test('login attempts per mobile are limited with 429, other mobiles unaffected', async () => {
  await server.get(registerUrl('9000000008', 'pw'));
  await server.get(registerUrl('9000000009', 'pw'));
  const statuses = [];
  // Sent one after another so that the order of the statuses is fixed. A wrong guess is itself a
  // 200 with an empty array, so only the sixth attempt stands out.
  for (let i = 0; i < 6; i += 1)
    statuses.push((await server.get(loginUrl('9000000008', 'guess'))).status);
  expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  // Once the limit is reached even the right password is refused, so the limit applies whatever
  // the password is.
  expect((await server.get(loginUrl('9000000008', 'pw'))).status).toBe(429);
  expect(await server.json(loginUrl('9000000009', 'pw'))).toHaveLength(1);
});

test('profile update changes name, e-mail and password, and is limited per mobile', async () => {
  // With a maximum of 2, 'new' and 'again' use up the budget and 'third' gets 429. The logins in
  // between do not count against it.
  const limited = await startServer(
    { limits: limitsWith({ profilePerMobile: { max: 2, windowMs: 60_000 } }) },
    { now: () => 1_800_000_000_000 },
  );
  try {
    await limited.get(registerUrl('9000000010', 'old'));
    const update = (password: string) =>
      limited.get(
        query('/Kelvaro/updateProfile.php', {
          name: 'Asha K',
          email: 'new@example.com',
          password,
          mobile: '9000000010',
          teacher_id: TEACHER,
        }),
      );
    expect((await update('new')).body).toBe('update');
    expect(await limited.json(loginUrl('9000000010', 'new'))).toEqual([
      { Mobile: '9000000010', Name: 'Asha K', Email: 'new@example.com', Password: 'new' },
    ]);
    expect(await limited.json(loginUrl('9000000010', 'old'))).toEqual([]);
    expect((await update('again')).status).toBe(200);
    expect((await update('third')).status).toBe(429);
  } finally {
    await limited.close();
  }
});

test('the password reminder never reveals a password', async () => {
  await server.get(registerUrl('9000000011', 'hunter2-secret'));
  const known = await server.get(
    query('/Kelvaro/forgetPassword.php', { mobile: '9000000011', teacher_id: TEACHER }),
  );
  const unknown = await server.get(
    query('/Kelvaro/forgetPassword.php', { mobile: '9222222222', teacher_id: TEACHER }),
  );
  expect(known.status).toBe(200);
  expect(known.body).not.toContain('hunter2');
  expect(known.body).toContain('9876543210');
  // Identical bodies for a registered and an unregistered mobile mean the reply does not tell
  // which numbers have an account.
  expect(unknown.body).toBe(known.body);
});

test('the request log of a login holds no trace of its password', async () => {
  const password = 'Zq-unique-pass-7731';
  await server.get(registerUrl('9000000012', password));
  const { port } = server.app.server.address() as AddressInfo;
  // One right and one wrong password, so both outcomes of a login are logged. The wrong one
  // contains the right one, so a single search finds either.
  for (const attempt of [password, `${password}x`]) {
    await new Promise<void>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: loginUrl('9000000012', attempt) }, (res) => {
          // The body must be drained, or 'end' never fires and the promise stays pending.
          res.resume();
          res.on('end', resolve);
        })
        .on('error', reject);
    });
  }
  await server.get(loginUrl('9000000012', password));
  // The password also goes to a different script name and to a path with dot segments, so log
  // lines written outside the login route are covered too.
  await server.get(`/Kelvaro/studentLogin.php?password=${password}`);
  await server.get(`/notes/../x?password=${password}`);
  const all = server.logs.join('\n');
  // Shows that the login was logged at all. Without it, an empty log would satisfy the two
  // negative checks below.
  expect(all).toContain('/Kelvaro/studentLogin1.php');
  expect(all).not.toContain(password);
  expect(all).not.toContain(encodeURIComponent(password));
  // Every log entry must be one JSON object, because `JSON.parse` throws on anything else. Entries
  // without `req` are not about a request and are skipped.
  const requestLines = server.logs
    .map((line) => JSON.parse(line) as { req?: Record<string, unknown> })
    .filter((line) => line.req);
  // The key list is exact, so logging one more request field, such as the headers or the full
  // address, fails here.
  for (const line of requestLines)
    expect(Object.keys(line.req ?? {}).sort()).toEqual(['method', 'path']);
});

test('when every hashing thread is busy and the queue is full, a registration is answered 503', async () => {
  const narrow = await startServer({ hashThreads: 1, hashQueue: 1 });
  try {
    const mobiles = Array.from({ length: 12 }, (_, i) => `93000000${String(i).padStart(2, '0')}`);
    // Twelve registrations compete for one thread and one waiting place. How many are turned away
    // depends on timing, so the test asks only for at least one 503.
    const replies = await Promise.all(mobiles.map((m) => narrow.get(registerUrl(m, 'pw'))));
    const busy = replies.filter((r) => r.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((r) => r.body === 'busy, try again')).toBe(true);
    const [stored] = await narrow.rows<{ n: number }>('SELECT COUNT(*) AS n FROM students');
    expect(stored.n).toBe(replies.filter((r) => r.body === 'record inserted').length);
    // Each mobile is either stored or told to try again: a busy reply leaves no row behind, and no
    // registration is lost without an answer.
    expect(stored.n + busy.length).toBe(mobiles.length);
  } finally {
    await narrow.close();
  }
});

describe('one account per phone, whatever prefix it is typed with', () => {
  const profileUrl = (mobile: string, password: string) =>
    query('/Kelvaro/updateProfile.php', {
      name: 'Asha K',
      email: 'asha@example.com',
      password,
      mobile,
      teacher_id: TEACHER,
    });

  test.each(['+919000000021', '919000000021', '00919000000021', '09000000021'])(
    '%s is the account of 9000000021',
    async (spelling) => {
      await server.get(registerUrl('9000000021', 'pw', 'phone-1'));
      expect((await server.get(registerUrl(spelling, 'other', 'phone-2'))).body).toBe(
        'This no is already registered',
      );
      expect(await server.json(recordUrl(spelling))).toEqual([{ deviceId: 'phone-1' }]);
      // The login is made with the prefixed spelling, yet the reply must carry the ten digits.
      expect(await server.json(loginUrl(spelling, 'pw', 'phone-3'))).toEqual([
        expect.objectContaining({ Mobile: '9000000021' }),
      ]);
      expect((await server.get(profileUrl(spelling, 'new'))).body).toBe('update');
      expect(await server.json(loginUrl('9000000021', 'new'))).toHaveLength(1);
      const rows = await server.rows<{ mobile: string }>('SELECT mobile FROM students');
      expect(rows).toEqual([{ mobile: '9000000021' }]);
    },
  );

  test('a mobile registered with a prefix is stored, and answered, as its 10 digits', async () => {
    expect((await server.get(registerUrl('+919000000022', 'pw'))).body).toBe('record inserted');
    expect((await server.get(registerUrl('9000000022', 'pw'))).body).toBe(
      'This no is already registered',
    );
    expect(await server.json(loginUrl('9000000022', 'pw'))).toEqual([
      expect.objectContaining({ Mobile: '9000000022' }),
    ]);
    // Not an Indian mobile: kept as typed, and a look-up by another spelling finds nothing.
    expect((await server.get(registerUrl('+4477009001', 'pw'))).body).toBe('record inserted');
    expect(await server.json(recordUrl('4477009001'))).toEqual([]);
    // Without its plus sign this number also has ten digits, so the pair of look-ups shows that
    // the plus is not simply stripped.
    expect(await server.json(recordUrl('+4477009001'))).toHaveLength(1);
  });

  test('every spelling of a mobile counts against one budget', async () => {
    const limited = await startServer({
      limits: limitsWith({ registerPerMobile: { max: 2, windowMs: 60_000 } }),
    });
    try {
      const statuses = [];
      for (const spelling of ['9000000023', '+919000000023', '09000000023'])
        statuses.push((await limited.get(registerUrl(spelling, 'pw'))).status);
      // The second registration is answered 'already registered', which is also a 200, and still
      // uses up the budget of 2.
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
    await server.get(registerUrl('9000000024', 'pw'));
    const spellings = ['9000000024', '+919000000024', '919000000024', '09000000024'];
    const logins = [];
    // `i % 4` runs 0, 1, 2, 3, 0, 1, so no spelling is used more than twice. A 429 on the sixth
    // attempt can only come from a count they share.
    for (let i = 0; i < 6; i += 1)
      logins.push((await server.get(loginUrl(spellings[i % 4], 'guess'))).status);
    expect(logins).toEqual([200, 200, 200, 200, 200, 429]);
  });
});
