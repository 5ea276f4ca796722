/**
 * Two floods from one address, printed, asserting nothing: correct logins in a loop over
 * accounts of its own while another address logs in now and then (that client's login time),
 * and 1,000 concurrent wrong logins for one mobile on PostgreSQL while a reader asks for the
 * chapter list (that list's latency). The server runs in a child process.
 */
import { fork } from 'node:child_process';
import http from 'node:http';
import { loadSettings, type Settings } from '../src/settings';
import { postgresDatabase, tempDir } from '../test/helpers';
import { startCluster } from '../test/postgresCluster';
import { serveInstitute } from './benchServer';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FLOOD_CONNECTIONS = 200;
/**
 * Fewer accounts than connections, so lanes share them: lanes 0, 90 and 180 all begin on account
 * 0.
 */
const FLOOD_ACCOUNTS = 90;
const WRONG_LOGINS = 1000;
/**
 * Both are loopback addresses used as the client socket's local address, so the server sees two
 * separate clients although everything runs on one machine.
 */
const FLOODER = '127.0.0.2';
const OTHER = '127.0.0.3';

interface Reply {
  status: number;
  ms: number;
}

/**
 * Never rejects: a request error resolves as status 0, so one refused connection cannot cut short
 * a Promise.all over many requests. The time runs to the end of the body. Without an agent, each
 * call opens its own connection.
 */
function get(base: string, path: string, localAddress: string, agent?: http.Agent) {
  const { port } = new URL(base);
  const started = performance.now();
  return new Promise<Reply>((resolve) => {
    http
      .get({ host: '127.0.0.1', port, path, localAddress, agent: agent ?? false }, (res) => {
        // The body must be consumed even though it is unused, or 'end' would not fire and the
        // promise would stay pending.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
      })
      .on('error', () => resolve({ status: 0, ms: performance.now() - started }));
  });
}

const query = (path: string, values: Record<string, string>) =>
  `${path}?${new URLSearchParams(values).toString()}`;
const login = (mobile: string, password: string) =>
  query('/Kelvaro/studentLogin1.php', { mobile, password, teacher_id: '3719', deviceId: 'b' });
const register = (mobile: string, password: string) =>
  query('/Kelvaro/studentRegister3.php', {
    name: 'B',
    email: 'b@example.com',
    password,
    mobile,
    teacher_id: '3719',
    deviceId: 'b',
  });

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 10 values, p 0.5 picks index 5 and p 0.9 index 9, the largest. The cap keeps p = 1 inside
  // the array; an empty list gives NaN, which prints as such.
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : NaN;
}

function statuses(replies: Reply[]): string {
  const counts = new Map<number, number>();
  for (const r of replies) counts.set(r.status, (counts.get(r.status) ?? 0) + 1);
  // Reads like "198×200 2×429", in the order the statuses first appeared; 0 counts requests that
  // got no reply.
  return [...counts].map(([status, n]) => `${n}×${status}`).join(' ');
}

async function serve(overrides: string): Promise<void> {
  const base = await serveInstitute(JSON.parse(overrides) as Partial<Settings>);
  process.send?.({ base });
}

/**
 * Runs this same file as the server and hands its address to the callback. The overrides travel as
 * JSON in an argument, so they must survive JSON.stringify.
 */
async function withServer<T>(overrides: Partial<Settings>, run: (base: string) => Promise<T>) {
  const child = fork(__filename, ['serve', JSON.stringify(overrides)], { stdio: 'inherit' });
  const base = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { base: string }).base));
    // Fails the wait if the child dies before reporting; once the address has arrived, a later
    // exit changes nothing.
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  try {
    return await run(base);
  } finally {
    // Disconnecting is what tells the child to close and delete its temporary directory; waiting
    // for its exit keeps successive servers from overlapping.
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

/** Another client's login time while one address logs its own accounts in, again and again. */
async function loginFlood(name: string, overrides: Partial<Settings>): Promise<void> {
  await withServer(overrides, async (base) => {
    const own = Array.from({ length: FLOOD_ACCOUNTS }, (_, i) => `95${String(i).padStart(8, '0')}`);
    // Registered one by one before the clock starts, so their hashing takes no time from the
    // flood.
    for (const mobile of own) await get(base, register(mobile, 'flood-pw'), FLOODER);
    await get(base, register('9600000001', 'other-pw'), OTHER);
    const agent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
    const end = performance.now() + SECONDS * 1000;
    const flood: Reply[] = [];
    const lane = async (i: number) => {
      // Each lane strides by the number of lanes: lane 0 logs in accounts 0, 20, 40, 60, 80, 10
      // and so on. The clock is checked only before sending, so last replies may land after the
      // end.
      for (let n = i; performance.now() < end; n += FLOOD_CONNECTIONS) {
        flood.push(await get(base, login(own[n % own.length], 'flood-pw'), FLOODER, agent));
      }
    };
    const other: Reply[] = [];
    const otherClient = async () => {
      // Give the flood a second to fill the queue first.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      while (performance.now() < end) {
        other.push(await get(base, login('9600000001', 'other-pw'), OTHER));
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    };
    await Promise.all([
      ...Array.from({ length: FLOOD_CONNECTIONS }, (_, i) => lane(i)),
      otherClient(),
    ]);
    // Closes the kept-alive sockets before the server is told to shut down.
    agent.destroy();
    // Only successful logins are timed, since a quick refusal would flatter the median; the rest
    // still show in the status counts.
    const ok = other.filter((r) => r.status === 200).map((r) => r.ms);
    process.stdout.write(
      `${name.padEnd(34)} other login median ${percentile(ok, 0.5).toFixed(0).padStart(5)} ms, p90 ${percentile(ok, 0.9).toFixed(0).padStart(5)} ms, replies ${statuses(other)}; flood ${statuses(flood)}\n`,
    );
  });
}

/** The chapter list's latency while 1,000 wrong logins for one mobile arrive at once. */
async function wrongLoginFlood(databaseUrl: string): Promise<void> {
  await withServer({ databaseUrl, databasePoolSize: 10 }, async (base) => {
    const list = '/Kelvaro/chaptersForNotes.php?subjectId=101';
    const quiet: Reply[] = [];
    for (let i = 0; i < 200; i += 1) quiet.push(await get(base, list, OTHER));
    let flooding = true;
    const during: Reply[] = [];
    const reader = async () => {
      // The flag is read between requests, so it must be cleared before the readers are awaited,
      // or they would loop forever.
      while (flooding) during.push(await get(base, list, OTHER));
    };
    const readers = Array.from({ length: 4 }, () => reader());
    // No agent is passed, so all the logins go out on separate connections at once, against the
    // student serveInstitute registers.
    const logins = await Promise.all(
      Array.from({ length: WRONG_LOGINS }, () => get(base, login('9000000001', 'wrong'), FLOODER)),
    );
    flooding = false;
    await Promise.all(readers);
    const ms = (replies: Reply[]) => replies.map((r) => r.ms);
    process.stdout.write(
      `chapter list alone: median ${percentile(ms(quiet), 0.5).toFixed(1)} ms; during ${WRONG_LOGINS} wrong logins for one mobile: median ${percentile(ms(during), 0.5).toFixed(1)} ms, p90 ${percentile(ms(during), 0.9).toFixed(1)} ms, max ${Math.max(...ms(during)).toFixed(0)} ms, list ${statuses(during)}; logins ${statuses(logins)}, the last answered after ${Math.max(...ms(logins)).toFixed(0)} ms\n`,
    );
  });
}

async function main(): Promise<void> {
  process.stdout.write(
    `login flood: ${FLOOD_CONNECTIONS} connections of right logins from one address, ${SECONDS} s\n`,
  );
  await loginFlood('default limits', {});
  // Overrides replace the whole limits object, so the defaults are spread in first and only this
  // entry differs.
  const noCeiling = { max: 1_000_000, windowMs: 60_000 };
  // The hashing turns alone, with the per-client ceiling on password checks lifted.
  await loginFlood('no ceiling on password checks', {
    limits: {
      ...loadSettings({}).limits,
      hashPerClient: noCeiling,
    },
  } as Partial<Settings>);

  const cluster = await startCluster();
  try {
    process.env.TEST_DATABASE_URL = cluster.url;
    await wrongLoginFlood(await postgresDatabase(tempDir()));
  } finally {
    // By now withServer has waited for its child to exit, so the server is gone before its
    // database stops.
    await cluster.stop();
  }
}

(process.argv[2] === 'serve' ? serve(process.argv[3]) : main()).catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
