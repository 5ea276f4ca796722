import { loadSettings } from '../src/settings';
import type { LimitSettings } from '../src/throttle/rules';
import { heldDeriver } from './derivers';
import {
  doubtUrl,
  getFrom,
  limitsWith,
  loginUrl,
  mobileMaker,
  paymentStatusUrl,
  profileUrl,
  query,
  recordUrl,
  registerUrl,
  startServer,
  TEACHER,
  type TestServer,
} from './helpers';

const DEFAULTS = loadSettings({}).limits;
const START = 1_800_000_000_000;
let clock = START;
/**
 * The server calls `now` whenever it needs the time, so raising `clock` moves a running server
 * forward without any real waiting.
 */
const options = { now: () => clock };

let server: TestServer;
// The optional call covers a first test whose server never started.
afterEach(() => server?.close());

/** Runs `count` requests, `size` at a time, and returns what each answered. */
async function inBatches<T>(count: number, size: number, send: (i: number) => Promise<T>) {
  // Results keep the order of `i`. With 1001 requests in batches of 100 there are ten full batches
  // and a last one of a single request.
  const results: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, j) => send(start + j));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

/** A wrong login for `mobile` from the loopback address `source`. */
const miss = (mobile: string, source = '127.0.0.1') =>
  getFrom(server, source, loginUrl(mobile, 'not-the-password'));

describe('logins', () => {
  // Only this group resets the clock. The group below lets it run on, which is harmless there
  // because each test begins with a new database.
  beforeEach(() => {
    clock = START;
  });

  test('1,001 logins for unregistered mobiles neither free a backing-off mobile nor leave counters', async () => {
    // The limit on logins for unknown mobiles is raised well above 1001, or it would cut the flood
    // short before it could do anything to the counters.
    server = await startServer(
      { limits: limitsWith({ unknownLoginPerClient: { max: 10_000, windowMs: 900_000 } }) },
      options,
    );
    await server.get(registerUrl('9000000001', 'right'));
    for (let i = 0; i < DEFAULTS.login.perMobileAndClient; i += 1) await miss('9000000001');
    // Even the right password is refused while the mobile backs off, so a refusal tells a guesser
    // nothing about the password.
    expect((await server.get(loginUrl('9000000001', 'right'))).status).toBe(429);

    const flood = await inBatches(1001, 100, (i) =>
      server.get(loginUrl(`8${String(i).padStart(9, '0')}`, 'x')),
    );
    expect(flood.every((r) => r.body === 'number not register create account')).toBe(true);

    // The clock has not moved since the ceiling was reached, so only a lost counter could let this
    // login through.
    expect((await server.get(loginUrl('9000000001', 'right'))).status).toBe(429);
    const rows = await server.rows<{ key: string }>('SELECT key FROM rate_counters');
    // Keys are JSON text, so a quote followed by 8 finds any counter kept for one of the flooding
    // mobiles.
    expect(rows.filter((r) => r.key.includes('"8'))).toEqual([]);
    clock += 1000;
    expect(await server.json(loginUrl('9000000001', 'right'))).toHaveLength(1);
  });

  test('past the ceiling the back-off is a second, then doubles, and the owner gets in after it', async () => {
    server = await startServer({}, options);
    await server.get(registerUrl('9000000002', 'right'));
    const waits: (string | undefined)[] = [];
    for (let i = 0; i < DEFAULTS.login.perMobileAndClient; i += 1) {
      expect((await miss('9000000002')).body).toBe('[]');
    }
    // Each round is refused, waits out the back-off and fails once more, which doubles it: 1, 2, 4
    // and then 8 seconds. The refused attempt must not count, or the waits would grow faster than
    // this.
    for (const pause of [1, 2, 4]) {
      const refused = await miss('9000000002');
      waits.push(refused.retryAfter);
      expect(refused.status).toBe(429);
      clock += pause * 1000;
      expect((await miss('9000000002')).status).toBe(200);
    }
    waits.push((await miss('9000000002')).retryAfter);
    expect(waits).toEqual(['1', '2', '4', '8']);
    clock += 8000;
    expect(await server.json(loginUrl('9000000002', 'right'))).toHaveLength(1);
  });

  test('one guessing address backs off alone; the mobile backs off only past its higher ceiling', async () => {
    server = await startServer({}, options);
    await server.get(registerUrl('9000000003', 'right'));
    const ownerLogin = () => getFrom(server, '127.0.0.3', loginUrl('9000000003', 'right'));
    // The last three attempts are refused and add nothing, so the count for the mobile stays under
    // its own, higher ceiling and the owner gets in from another address.
    for (let i = 0; i < DEFAULTS.login.perMobileAndClient + 3; i += 1)
      await miss('9000000003', '127.0.0.2');
    expect((await miss('9000000003', '127.0.0.2')).status).toBe(429);
    expect((await ownerLogin()).status).toBe(200);

    // Failures from everywhere reach the mobile's ceiling (refused ones count for nothing):
    // knowing the mobile is enough to slow its owner down, by seconds per further failure.
    const sources = Array.from({ length: DEFAULTS.login.perMobile }, (_, i) => `127.0.1.${i + 1}`);
    for (const source of sources) await miss('9000000003', source);
    const slowed = await ownerLogin();
    expect([slowed.status, slowed.retryAfter]).toEqual([429, '1']);
    clock += 1000;
    expect((await ownerLogin()).status).toBe(200);
  });

  test('a device id, even the one the record lookup hands out, never lifts a limit', async () => {
    server = await startServer({}, options);
    await server.get(registerUrl('9000000004', 'right', 'owner-phone'));
    for (let i = 0; i < DEFAULTS.login.perMobileAndClient; i += 1) await miss('9000000004');
    const [{ deviceId }] = await server.json<{ deviceId: string }[]>(recordUrl('9000000004'));
    // The registered device, a stranger's, and the registered one with a trailing space.
    for (const device of [deviceId, 'another-phone', `${deviceId} `]) {
      expect((await server.get(loginUrl('9000000004', 'right', device))).status).toBe(429);
    }
    expect((await server.get(registerUrl('9000000004', 'new', 'another-phone'))).body).toBe(
      'This no is already registered',
    );
    // Trying to register the mobile again with a new password must not have reset the count
    // either.
    expect((await server.get(loginUrl('9000000004', 'right', deviceId))).status).toBe(429);
  });

  test('concurrent guesses cannot outrun the count', async () => {
    server = await startServer({}, options);
    await server.get(registerUrl('9000000005', 'right'));
    // All 40 may arrive before the first password is checked. If failures were counted only after
    // the check, each would find a count below the ceiling and be let through.
    const replies = await Promise.all(Array.from({ length: 40 }, () => miss('9000000005')));
    // On PostgreSQL an attempt that finds another being counted is refused, not queued.
    const checked = replies.filter((r) => r.status === 200).length;
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(DEFAULTS.login.perMobileAndClient);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(40 - checked);
  });

  test('the counts are in the database: a restart keeps a mobile backing off', async () => {
    server = await startServer({}, options);
    await server.get(registerUrl('9000000006', 'right'));
    for (let i = 0; i < DEFAULTS.login.perMobileAndClient; i += 1) await miss('9000000006');
    await server.close();
    // The same directory leads to the same SQLite file or PostgreSQL database, and the clock
    // stands still, so the back-off can only come from the stored row.
    server = await startServer({}, options, server.dir);
    expect((await server.get(loginUrl('9000000006', 'right'))).status).toBe(429);
  });

  test("a right password takes back only the owner's attempt: other addresses' failures stay", async () => {
    server = await startServer({}, options);
    await server.get(registerUrl('9000000010', 'right'));
    // The last part of each address is `i + 1`, so this works for a ceiling of up to 255.
    const guessers = Array.from({ length: DEFAULTS.login.perMobile }, (_, i) => `127.0.3.${i + 1}`);
    // Leaves the mobile one failure short of its ceiling.
    for (const source of guessers.slice(0, -1)) await miss('9000000010', source);
    expect(await server.json(loginUrl('9000000010', 'right'))).toHaveLength(1);
    // The failure that reaches the mobile's ceiling still counts the ones before the owner's login.
    expect((await miss('9000000010', guessers.at(-1))).status).toBe(200);
    const slowed = await server.get(loginUrl('9000000010', 'right'));
    expect([slowed.status, slowed.headers.get('retry-after')]).toEqual([429, '1']);
  });

  test('one address failing across many mobiles backs off briefly; other addresses do not', async () => {
    // Low enough to be reached by two failures on each of three mobiles, which is too few to make
    // any one of those mobiles back off.
    const login = { ...DEFAULTS.login, perClient: 6 };
    server = await startServer({ limits: limitsWith({ login }) }, options);
    const mobiles = ['9000000041', '9000000042', '9000000043', '9000000044'];
    for (const mobile of mobiles) await server.get(registerUrl(mobile, 'right'));
    const statuses = [];
    for (const mobile of mobiles.slice(0, 3)) {
      for (let i = 0; i < 2; i += 1) statuses.push((await miss(mobile)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
    // This mobile has had no failure yet, so the refusal can come only from the count of the
    // address.
    const sprayed = await miss('9000000044');
    expect([sprayed.status, sprayed.retryAfter]).toEqual([429, '1']);
    expect((await miss('9000000044', '127.0.0.5')).status).toBe(200);
    clock += 1000;
    // The seventh failure of the address: it is checked after the one-second wait and doubles the
    // next wait to two.
    expect((await miss('9000000044')).status).toBe(200);
    expect((await miss('9000000044')).retryAfter).toBe('2');
    clock += 2000;
    expect(await server.json(loginUrl('9000000044', 'right'))).toHaveLength(1);
  });

  test('1,000 concurrent wrong logins for one mobile: each answered at once, the ceiling checked', async () => {
    const deriver = heldDeriver();
    server = await startServer({}, { ...options, deriver });
    await server.get(registerUrl('9000000011', 'right'));
    // Drops whatever the registration left in the list, so that it holds only the hashes started
    // for the logins below.
    deriver.started.length = 0;
    const replies = await Promise.all(Array.from({ length: 1000 }, () => miss('9000000011')));
    const checked = replies.filter((r) => r.status === 200);
    expect(checked.every((r) => r.body === '[]')).toBe(true);
    // Refused without a wait: backing off, being counted by another, or no room to hash.
    const refusals = replies.filter((r) => r.status !== 200);
    // Whatever the reason for the refusal, it must be a 429 or a 503 and say when to come back.
    expect(refusals.filter((r) => ![429, 503].includes(r.status) || !r.retryAfter)).toEqual([]);
    // One hash started for each checked login, so the refused ones cost no hashing.
    expect(checked.length).toBe(deriver.started.length);
    expect(checked.length).toBeLessThanOrEqual(DEFAULTS.login.perMobileAndClient);
    expect(checked.length).toBeGreaterThan(0);
  });

  test('logins for unregistered mobiles are limited per client address', async () => {
    server = await startServer(
      { limits: limitsWith({ unknownLoginPerClient: { max: 3, windowMs: 60_000 } }) },
      options,
    );
    // Each attempt uses another mobile, so no count kept for a mobile can be what refuses the
    // fourth.
    const unknown = (i: number, source: string) =>
      getFrom(server, source, loginUrl(`911111111${i}`, 'x'));
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await unknown(i, '127.0.0.2')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await unknown(5, '127.0.0.3')).body).toBe('number not register create account');
  });
});

const newMobile = mobileMaker('66');

/**
 * `login` is left out because it has several ceilings instead of the `max` and `windowMs` the
 * other limits share.
 */
type WindowKey = Exclude<keyof LimitSettings, 'login'>;

/** Each limited write (and the question list), with a query that makes a new request each time. */
const PER_CLIENT: [string, WindowKey, () => string][] = [
  ['registration', 'registerPerClient', () => registerUrl(newMobile(), 'pw')],
  ['profile update', 'profilePerClient', () => profileUrl(newMobile())],
  ['doubt', 'doubtsPerClient', () => doubtUrl()],
  [
    'question list',
    'questionsPerClient',
    () => query('/Kelvaro/getTestQues.php', { text: 'kvquz', question_ides: '1,2,3' }),
  ],
  [
    'sandbox payment',
    'sandboxPayPerClient',
    () => query('/sandbox/pay', { key: 'rzp_test_sandboxdemokey', amount: '49900' }),
  ],
];

describe('writes and the question list', () => {
  test.each(PER_CLIENT)(
    '%s: counted per client address over its window, then 429 until the window ends',
    async (_name, key, next) => {
      const { windowMs } = DEFAULTS[key];
      // Only the maximum is lowered; the window stays at its default, so the expected wait below
      // is the real one.
      server = await startServer({ limits: limitsWith({ [key]: { max: 12, windowMs } }) }, options);
      const first = await inBatches(12, 6, () => getFrom(server, '127.0.0.2', next()));
      // Only 429 matters here. A profile update for an unregistered mobile may fail for other
      // reasons and is counted all the same.
      expect(first.filter((r) => r.status === 429)).toEqual([]);
      const over = await getFrom(server, '127.0.0.2', next());
      // The clock has not moved since the first request, so the whole window is still to wait,
      // given in seconds.
      expect([over.status, over.retryAfter]).toEqual([429, String(windowMs / 1000)]);
      expect((await getFrom(server, '127.0.0.3', next())).status).not.toBe(429);
      // Exactly the length of the window: the limit has to open at its end, not a moment later.
      clock += windowMs;
      expect((await getFrom(server, '127.0.0.2', next())).status).not.toBe(429);
    },
  );

  test('one client cannot fill the database with doubts', async () => {
    const ceiling = { max: 20, windowMs: DEFAULTS.doubtsPerClient.windowMs };
    server = await startServer({ limits: limitsWith({ doubtsPerClient: ceiling }) }, options);
    await inBatches(ceiling.max + 20, 10, () => server.get(doubtUrl('x'.repeat(1900))));
    const [stored] = await server.rows<{ n: number }>('SELECT COUNT(*) AS n FROM doubts');
    expect(Number(stored.n)).toBe(ceiling.max);
  });

  test('registrations of one mobile are limited whatever address they come from', async () => {
    server = await startServer({}, options);
    const statuses = [];
    // One request more than the maximum, each from a new address, so no address comes near its own
    // limit. Those after the first find the mobile registered, yet they are answered with 200 and
    // counted.
    for (let i = 0; i <= DEFAULTS.registerPerMobile.max; i += 1) {
      statuses.push(
        (await getFrom(server, `127.0.2.${i + 1}`, registerUrl('9000000007', 'pw'))).status,
      );
    }
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });

  test('requests with malformed key fields add no per-mobile counter', async () => {
    server = await startServer({}, options);
    const long = (text: string, i: number) => `${text.repeat(900)}${i}`;
    // The remainder by 4 picks the endpoint and the parity of `i` the oversized field: an odd `i`
    // spoils the mobile, an even one the teacher id. Each of the four combinations is sent ten
    // times.
    const replies = await inBatches(40, 20, (i) =>
      server.get(
        query(i % 4 < 2 ? '/Kelvaro/studentRegister3.php' : '/Kelvaro/updateProfile.php', {
          name: 'N',
          email: 'e',
          password: 'p',
          mobile: i % 2 ? long('9', i) : '9000000012',
          teacher_id: i % 2 ? TEACHER : long('t', i),
          deviceId: 'phone',
        }),
      ),
    );
    expect(replies.filter((r) => r.status !== 400 && r.status !== 404)).toEqual([]);
    // A key is a JSON array whose first item tells the kind of counter.
    const keys = (await server.rows<{ key: string }>('SELECT key FROM rate_counters')).map(
      (r) => JSON.parse(r.key) as string[],
    );
    expect(keys.filter(([kind]) => kind === 'register' || kind === 'profile')).toEqual([]);
    // The count per client was still kept, in a single row for the single address. It also shows
    // that the empty result above comes from a table that was in use.
    expect(keys.filter(([kind]) => kind === 'register-client')).toHaveLength(1);
  });

  test('the record lookup and the payment status are never limited', async () => {
    // Every ceiling at one request: a limit on either would answer 429 from the second on.
    const single = Object.fromEntries(
      Object.entries(DEFAULTS)
        .filter(([key]) => key !== 'login')
        .map(([key, rule]) => [key, { ...rule, max: 1 }]),
    );
    // `login` keeps its defaults, as it has no single maximum to lower.
    server = await startServer({ limits: limitsWith(single) }, options);
    await server.get(registerUrl('9000000001', 'pw'));
    // Alternates the two lookups, 100 of each, with 50 under way at a time.
    const replies = await inBatches(200, 50, (i) =>
      server.get(i % 2 ? recordUrl('9000000001') : paymentStatusUrl('101')),
    );
    expect(replies.filter((r) => r.status !== 200)).toEqual([]);
  });
});

describe('a class behind one address', () => {
  beforeEach(() => {
    clock = START;
  });
  const SCHOOL = '127.0.0.20';

  test("one student repeating their own login meets their own ceiling, never the address's", async () => {
    const { windowMs } = DEFAULTS.hashPerClient;
    const ownMax = DEFAULTS.hashPerMobile.max;
    // The address's ceiling just above the student's own: a class-sized one is far above it.
    server = await startServer(
      { limits: limitsWith({ hashPerClient: { max: ownMax + 5, windowMs } }) },
      options,
    );
    await getFrom(server, '127.0.0.21', registerUrl('9000000051', 'own'));
    await getFrom(server, '127.0.0.22', registerUrl('9000000052', 'classmate'));
    // One after another: on PostgreSQL a login meeting another of its mobile is told to wait.
    const own = await inBatches(ownMax + 20, 1, () =>
      getFrom(server, SCHOOL, loginUrl('9000000051', 'own')),
    );
    expect(own.slice(0, ownMax).filter((r) => r.status !== 200)).toEqual([]);
    const over = own.slice(ownMax);
    expect(
      over.filter((r) => r.status !== 429 || r.retryAfter !== String(windowMs / 1000)),
    ).toEqual([]);
    // The classmate on the same address still logs in, registers and updates a profile.
    const classmate = [
      await getFrom(server, SCHOOL, loginUrl('9000000052', 'classmate')),
      await getFrom(server, SCHOOL, registerUrl('9000000053', 'pw')),
      await getFrom(server, SCHOOL, profileUrl('9000000052', 'classmate')),
    ];
    expect(classmate.map((r) => r.status)).toEqual([200, 200, 200]);
  });

  test("guesses on a student's mobile never spend that student's own login ceiling", async () => {
    const login = { ...DEFAULTS.login, perMobile: 1000 };
    server = await startServer({ limits: limitsWith({ login }) }, options);
    await server.get(registerUrl('9000000054', 'right'));
    const guessers = Array.from(
      { length: DEFAULTS.hashPerMobile.max + 5 },
      (_, i) => `127.0.4.${i + 1}`,
    );
    for (const source of guessers) expect((await miss('9000000054', source)).body).toBe('[]');
    expect(await server.json(loginUrl('9000000054', 'right'))).toHaveLength(1);
  });

  test('a sprayer holds the address back a minute in all per window, however it times its guesses', async () => {
    const login = { ...DEFAULTS.login, perClient: 6 };
    server = await startServer({ limits: limitsWith({ login }) }, options);
    const mobiles = Array.from({ length: 16 }, (_, i) => `90000001${String(i).padStart(2, '0')}`);
    for (const [i, mobile] of mobiles.entries()) {
      await getFrom(server, `127.0.5.${i + 1}`, registerUrl(mobile, 'right'));
    }
    for (const mobile of mobiles.slice(0, 5)) expect((await miss(mobile, SCHOOL)).status).toBe(200);
    const waits: string[] = [];
    // Each guess comes the moment the last back-off ends, before any classmate's login.
    for (const mobile of mobiles.slice(5)) {
      const guess = await miss(mobile, SCHOOL);
      expect(guess.status).toBe(200);
      const held = await getFrom(server, SCHOOL, loginUrl(mobiles[0], 'right'));
      if (held.status === 200) break;
      waits.push(held.retryAfter ?? '');
      clock += Number(held.retryAfter) * 1000;
    }
    expect(waits).toEqual(['1', '2', '4', '8', '16', '29']);
    // The minute is spent: the classmate is not held again in this window, guesses or not.
    for (const mobile of mobiles.slice(12)) {
      await miss(mobile, SCHOOL);
      expect((await getFrom(server, SCHOOL, loginUrl(mobile, 'right'))).status).toBe(200);
    }
  });

  test("right logins take their attempt back from the address's spray count", async () => {
    const login = { ...DEFAULTS.login, perClient: 3 };
    server = await startServer({ limits: limitsWith({ login }) }, options);
    const mobiles = Array.from({ length: 10 }, (_, i) => `90000002${String(i).padStart(2, '0')}`);
    for (const [i, mobile] of mobiles.entries()) {
      await getFrom(server, `127.0.6.${i + 1}`, registerUrl(mobile, 'right'));
    }
    const logins = [];
    for (const mobile of mobiles)
      logins.push(await getFrom(server, SCHOOL, loginUrl(mobile, 'right')));
    expect(logins.map((r) => r.status)).toEqual(Array(10).fill(200));
    // Its failures still count from where the right logins left them.
    const misses = [];
    for (const mobile of mobiles.slice(0, 4)) misses.push((await miss(mobile, SCHOOL)).status);
    expect(misses).toEqual([200, 200, 200, 429]);
  });
});
