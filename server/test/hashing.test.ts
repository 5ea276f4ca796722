/*
 * Drives the server's password hashing over HTTP and checks the order in which queued checks
 * start, the ceiling per client, and what a busy answer leaves behind. Clients are told apart by
 * their loopback source address. Where a test needs a fixed queue it passes in a deriver that
 * holds each hash until released, and polls `rate_counters` or `held()` to know how far the
 * requests have come. `server` and `deriver` are shared through the module, and the hook after
 * each test lets held hashes go before it closes the server.
 */
import { heldDeriver, type HeldDeriver } from './derivers';
import {
  getFrom,
  limitsWith,
  loginUrl,
  mobileMaker,
  profileUrl,
  registerUrl,
  startServer,
  TEACHER,
  type TestServer,
  until,
} from './helpers';

let server: TestServer;
let deriver: HeldDeriver;
afterEach(async () => {
  // Comes before the close, which could otherwise wait on a request whose hash is still held.
  deriver?.pass();
  await server?.close();
});

/** The hits of every counter whose key holds `part`, summed. */
async function hitsOf(part: string): Promise<number> {
  const rows = await server.rows<{ key: string; hits: number }>(
    'SELECT key, hits FROM rate_counters',
  );
  // `Number` keeps this a sum, not a joined string, if a driver returns the count as text, as pg
  // does for bigint.
  return rows.filter((r) => r.key.includes(part)).reduce((sum, r) => sum + Number(r.hits), 0);
}

const FLOODER = '127.0.0.2';
const OTHER = '127.0.0.3';

describe('the hashing queue', () => {
  test("a second client's queued check starts before the flooding client's next one", async () => {
    deriver = heldDeriver();
    server = await startServer({ hashThreads: 1 }, { deriver });
    // The flooding client logs in to accounts of its own, one login each at a time.
    const own = ['9000000031', '9000000032', '9000000033', '9000000034'];
    for (const mobile of own) await getFrom(server, FLOODER, registerUrl(mobile, 'flood-pw'));
    await getFrom(server, OTHER, registerUrl('9000000022', 'other-pw'));
    // The registrations above derived passwords too; dropping them leaves only the logins in the
    // order checked below.
    deriver.started.length = 0;

    deriver.hold();
    const floods = own.map((mobile) => getFrom(server, FLOODER, loginUrl(mobile, 'flood-pw')));
    // The counters are polled because `held()` stays at 1 here: one thread runs one login while
    // the other three queue. The quotes in the key part stop one address from matching a longer
    // one that starts with it.
    await until(async () => (await hitsOf(`"login-failures-client","${FLOODER}"`)) === 4);
    const other = getFrom(server, OTHER, loginUrl('9000000022', 'other-pw'));
    await until(async () => (await hitsOf(`"login-failures-client","${OTHER}"`)) === 1);
    await server.rows('SELECT 1 AS one');
    for (let i = 0; i < 5; i += 1) {
      // Waits for the next check to start, since `releaseOne` does nothing when none is held and a
      // turn of the loop would be lost.
      await until(() => deriver.held() === 1);
      deriver.releaseOne();
    }
    const replies = await Promise.all([...floods, other]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    // The first flood login was already running when the other client arrived. The other's check
    // then starts second, ahead of three older ones; plain arrival order would have put it last.
    expect(deriver.started).toEqual(['flood-pw', 'other-pw', 'flood-pw', 'flood-pw', 'flood-pw']);
  });

  test('requests that cost a hash, right logins included, meet a per-client ceiling', async () => {
    server = await startServer(
      { limits: limitsWith({ hashPerClient: { max: 4, windowMs: 60_000 } }) },
      { now: () => 1_800_000_000_000 },
    );
    const statuses = [(await getFrom(server, FLOODER, registerUrl('9000000023', 'pw'))).status];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await getFrom(server, FLOODER, loginUrl('9000000023', 'pw'))).status);
    }
    // The registration and three logins use up the 4 allowed, so the fourth login, the fifth
    // request, gets 429 although its password is right.
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // The same account still works from another address, so the ceiling follows the client and not
    // the mobile.
    expect((await getFrom(server, OTHER, loginUrl('9000000023', 'pw'))).status).toBe(200);
    expect((await getFrom(server, FLOODER, registerUrl('9000000024', 'pw'))).status).toBe(429);
  });

  test('with no waiting allowed, a check runs whenever a thread is free', async () => {
    // Each request is awaited before the next, so the single thread is free each time and no place
    // in the queue is needed.
    server = await startServer({ hashThreads: 1, hashQueue: 0 });
    expect((await server.get(registerUrl('9000000025', 'pw'))).body).toBe('record inserted');
    expect(JSON.parse((await server.get(loginUrl('9000000025', 'pw'))).body)).toHaveLength(1);
  });

  test('a login answered busy leaves the counts and the back-off as they were', async () => {
    deriver = heldDeriver();
    server = await startServer({ hashThreads: 1, hashQueue: 0 }, { deriver });
    await server.get(registerUrl('9000000026', 'right'));
    // One short of the ceiling: a counted busy attempt would start the back-off.
    for (let i = 0; i < 4; i += 1) await server.get(loginUrl('9000000026', 'wrong'));
    const before = await server.rows('SELECT key, hits, blocked_until FROM rate_counters');

    deriver.hold();
    // Sent from another address and for another mobile, so that its own counter rows can be
    // filtered out of the comparison below.
    const occupying = getFrom(server, OTHER, registerUrl('9000000027', 'pw'));
    await until(() => deriver.held() === 1);
    const busy = [];
    // The password is right, so the 503 comes from the occupied thread and not from a failed
    // check.
    for (let i = 0; i < 3; i += 1) busy.push(await server.get(loginUrl('9000000026', 'right')));
    expect(busy.map((r) => [r.status, r.body])).toEqual(
      Array.from({ length: 3 }, () => [503, 'busy, try again']),
    );
    const after = await server.rows<{ key: string }>(
      'SELECT key, hits, blocked_until FROM rate_counters',
    );
    expect(after.filter((r) => !r.key.includes(OTHER) && !r.key.includes('9000000027'))).toEqual(
      before,
    );

    deriver.pass();
    expect((await occupying).body).toBe('record inserted');
    // Would fail if the busy attempts had been counted as failures and started the back-off.
    expect(JSON.parse((await server.get(loginUrl('9000000026', 'right'))).body)).toHaveLength(1);
  });
});

describe('admission to the hashing queue', () => {
  test('clients each within their share cannot fill the queue for a client with nothing waiting', async () => {
    deriver = heldDeriver();
    // One thread, 2 waiting per client, 16 in all, and a reserve of 2 beyond.
    server = await startServer({ hashThreads: 1, hashQueue: 2 }, { deriver });
    deriver.hold();
    const newMobile = mobileMaker('6400000');
    const register = (source: string, mobile = newMobile()) =>
      getFrom(server, source, registerUrl(mobile, 'pw'));
    const flooders = Array.from({ length: 8 }, (_, i) => `127.0.7.${i + 1}`);
    // This one takes the thread, so the loop below adds 8 × 2 = 16 waiting ones, 17 pending in
    // all.
    const pending = [register(flooders[0])];
    await until(() => deriver.held() === 1);
    for (const source of flooders) {
      for (let i = 0; i < 2; i += 1) {
        // One at a time, each admitted and counted before the next.
        const mobile = newMobile();
        pending.push(register(source, mobile));
        // Each mobile is new, so its own counter reaching 1 shows that this very request was
        // counted.
        await until(async () => (await hitsOf(`"register","${TEACHER}","${mobile}"`)) === 1);
      }
    }
    // The queue is full: a flooder's next is refused, a classmate elsewhere is still admitted.
    expect((await register(flooders[0])).status).toBe(503);
    const classmate = register('127.0.0.40');
    await until(async () => (await hitsOf('"register-client","127.0.0.40"')) === 1);
    // Needed before the awaits below, as no held registration can answer until it is released.
    deriver.pass();
    expect((await classmate).body).toBe('record inserted');
    // Keeps the replies that failed, so a mismatch prints them rather than a bare count.
    expect((await Promise.all(pending)).filter((r) => r.body !== 'record inserted')).toEqual([]);
  });

  test.each([
    ['a registration', () => registerUrl('9000000029', 'pw')],
    ['a profile update', () => profileUrl('9000000028')],
  ])('%s answered busy leaves every count as it was', async (_name, url) => {
    deriver = heldDeriver();
    server = await startServer({ hashThreads: 1, hashQueue: 0 }, { deriver });
    // Gives the profile update an existing account, and runs before `hold`, which would leave it
    // waiting.
    await getFrom(server, '127.0.0.41', registerUrl('9000000028', 'pw'));
    const before = await server.rows('SELECT key, hits, blocked_until FROM rate_counters');
    deriver.hold();
    const occupying = getFrom(server, OTHER, registerUrl('9000000027', 'pw'));
    await until(() => deriver.held() === 1);
    const busy = await getFrom(server, FLOODER, url());
    expect([busy.status, busy.body, busy.retryAfter]).toEqual([503, 'busy, try again', '1']);
    const after = await server.rows<{ key: string }>(
      'SELECT key, hits, blocked_until FROM rate_counters',
    );
    expect(after.filter((r) => !r.key.includes(OTHER) && !r.key.includes('9000000027'))).toEqual(
      before,
    );
    deriver.pass();
    await occupying;
  });
});
