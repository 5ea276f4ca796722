/**
 * Mixed run: logins beside picture and chapter-list requests, once with passwords hashed inline
 * on libuv's threads and once on the hashing pool (the throughput of the content endpoints on
 * each database is `throughput.ts`). It prints what it measured and asserts nothing. The server
 * runs in a child process so that the load generator does not share its thread.
 */
import { fork } from 'node:child_process';
import autocannon from 'autocannon';
import { defaultHashThreads } from '../src/settings';
import { generousLimits } from '../test/helpers';
import { serveInstitute } from './benchServer';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const MIXED_LOGINS = 200;
const MIXED_READERS = 16;

interface Addresses {
  base: string;
}

/** Child process: the institute server (seeded, one student). */
async function serve(hashThreads: string | undefined): Promise<void> {
  const base = await serveInstitute(
    // The mixed run logs one student in over and over from one address; the limits would answer 429.
    { limits: generousLimits() },
    0,
    hashThreads === undefined ? {} : { HASH_THREADS: hashThreads },
  );
  process.send?.({ base } satisfies Addresses);
}

function startServers(hashThreads?: number) {
  const args = ['serve', ...(hashThreads === undefined ? [] : [String(hashThreads)])];
  const child = fork(__filename, args, { stdio: 'inherit' });
  const addresses = new Promise<Addresses>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Addresses));
    child.once('exit', (code) => reject(new Error(`bench servers exited with ${code}`)));
  });
  return { child, addresses };
}

type LoadResult = Awaited<ReturnType<typeof autocannon>>;

interface MixedResult {
  name: string;
  login: LoadResult;
  picture: LoadResult;
  content: LoadResult;
}

/** Logins (each one scrypt hash) hammered while a few clients read a picture and a list. */
async function mixedRun(name: string, hashThreads?: number): Promise<MixedResult> {
  const { child, addresses } = startServers(hashThreads);
  const { base } = await addresses;
  const login = `${base}/Kelvaro/studentLogin1.php?mobile=9000000001&password=bench-password&teacher_id=3719&deviceId=bench`;
  const picture = `${base}/images/slider-1.png`;
  const content = `${base}/Kelvaro/chaptersForNotes.php?subjectId=101`;
  process.stdout.write(
    `mixed, ${name}: ${MIXED_LOGINS} login connections, ${MIXED_READERS} each for a picture and a list, ${SECONDS} s ...\n`,
  );
  await autocannon({ url: picture, connections: 4, duration: 1 });
  const [loginResult, pictureResult, contentResult] = await Promise.all([
    autocannon({ url: login, connections: MIXED_LOGINS, duration: SECONDS }),
    autocannon({ url: picture, connections: MIXED_READERS, duration: SECONDS }),
    autocannon({ url: content, connections: MIXED_READERS, duration: SECONDS }),
  ]);
  child.disconnect();
  await new Promise((resolve) => child.once('exit', resolve));
  return { name, login: loginResult, picture: pictureResult, content: contentResult };
}

/** A p99 of requests that never finished within the run reads as more than the run. */
const p99 = (result: LoadResult): string =>
  result.requests.total > 0 ? String(result.latency.p99) : `>${SECONDS * 1000}`;

function printMixed(results: MixedResult[]): void {
  process.stdout.write(
    '\nmixed run            login req/s  login p99 ms  picture req/s  picture p99 ms  list req/s  list p99 ms   failed\n',
  );
  for (const r of results) {
    const failed = [r.login, r.picture, r.content].reduce(
      (n, x) => n + x.errors + x.timeouts + x.non2xx,
      0,
    );
    process.stdout.write(
      `${r.name.padEnd(20)} ${r.login.requests.average.toFixed(0).padStart(11)} ${p99(r.login).padStart(13)} ${r.picture.requests.average.toFixed(0).padStart(14)} ${p99(r.picture).padStart(15)} ${r.content.requests.average.toFixed(0).padStart(11)} ${p99(r.content).padStart(12)} ${String(failed).padStart(8)}\n`,
    );
  }
}

async function main(): Promise<void> {
  // HASH_THREADS=0 is the configuration before the pool: scrypt on libuv's four shared threads.
  const mixed = [
    await mixedRun('inline (before)', 0),
    // As many threads as libuv's: the pool's own effect, apart from using more cores.
    await mixedRun('pool of 4 (after)', 4),
    await mixedRun(`pool of ${defaultHashThreads()} (after)`),
  ];
  printMixed(mixed);
}

(process.argv[2] === 'serve' ? serve(process.argv[3]) : main()).catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
