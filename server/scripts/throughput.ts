/**
 * Throughput of every content list and of payment status on each database, with the reply cache
 * on and off, against Fastify's hello-world route measured in the same run: SQLite, PostgreSQL
 * with one instance, and PostgreSQL with two instances on one database. Requests rotate over
 * every subject, chapter and test and over the bench's registered students, while purchases are
 * made on the side. Every server is its own process, and so is the load on each instance
 * (autocannon with worker threads), so that the client is not what is measured; its CPU use is
 * printed beside the figures, as is each server's CPU time per request and the cache's hit rate.
 * The load asks for gzip and comes from many client addresses, as a class's phones do.
 * Each figure is the median of ROUNDS interleaved runs, with their spread. Asserts nothing.
 */
import { fork, type ChildProcess } from 'node:child_process';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { loggerOptions, RequestLogController } from '../src/logging';
import { demoInstitute } from '../src/seed';
import { DEFAULT_QUESTION_TEXT, loadSettings, type Settings } from '../src/settings';
import { freePort, startCluster, type Cluster } from '../test/postgresCluster';
import { generousLimits } from '../test/helpers';
import {
  BENCH_STUDENTS,
  benchMobile,
  discard,
  nextMessage,
  serveInstitute,
  serversStats,
  type ServerStats,
} from './benchServer';

const CONNECTIONS = 64;
const CLIENT_WORKERS = 2;
/** Seconds of each case in each round. */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = 3;
/** A comma-separated list of route names to measure (all by default): a shorter run. */
const ONLY = process.env.BENCH_ROUTES?.split(',').map((name) => name.trim());
/** Comma-separated servers ("SQLite", "PostgreSQL x1", "PostgreSQL x2") and caches ("on", "off"). */
const SERVERS = process.env.BENCH_SERVERS?.split(',').map((name) => name.trim());
const CACHES = process.env.BENCH_CACHE?.split(',').map((name) => name.trim()) ?? ['on', 'off'];
/** Client addresses the load comes from (named by X-Forwarded-For from a trusted proxy). */
const CLIENT_ADDRESSES = 4096;
/** Pause between two purchases made beside the load. */
const PURCHASE_EVERY_MS = 50;

interface LoadResult {
  requests: number;
  p99: number;
  failed: number;
  /** The client process's CPU time over the run, as a share of one core. */
  cpu: number;
}

/** Child process: one server ("hello" or an institute server on the given database). */
async function serve(kind: string, databaseUrl: string, cache: string): Promise<void> {
  const port = await freePort();
  if (kind === 'hello') {
    const hello = Fastify({
      logger: loggerOptions('info', discard()),
      logController: new RequestLogController(),
    });
    hello.get('/', async () => ({ hello: 'world' }));
    process.send?.(await hello.listen({ port, host: '127.0.0.1' }));
    process.on('message', () => {
      const cpu = process.cpuUsage();
      process.send?.({ cpuUs: cpu.user + cpu.system, hits: 0, misses: 0 } satisfies ServerStats);
    });
    process.once('disconnect', () => void hello.close().then(() => process.exit(0)));
    return;
  }
  const defaults: Settings = loadSettings({});
  process.send?.(
    await serveInstitute(
      {
        databaseUrl,
        databasePoolSize: Number(process.env.BENCH_POOL_SIZE ?? 10),
        // Purchases and question lists come from one address far faster than a student's.
        limits: generousLimits(),
        // The load names its many clients as a balancer on this host would.
        trustProxy: ['127.0.0.1'],
        cache: { ...defaults.cache, enabled: cache === 'on' },
      },
      port,
    ),
  );
}

/**
 * Child process: the load on one instance, rotating over the paths it is sent; it warms up,
 * says so, and measures once told to go, so the servers' counts cover the measured run only.
 */
async function load(base: string, seconds: number): Promise<void> {
  const next = () => new Promise<unknown>((resolve) => process.once('message', resolve));
  // Thousands of addresses: too long for one argument.
  const paths = (await next()) as string[];
  // As a class's phones ask: many addresses, each asking for gzip as Android's client does.
  const requests = Array.from({ length: Math.max(paths.length, CLIENT_ADDRESSES) }, (_, i) => ({
    method: 'GET' as const,
    path: paths[i % paths.length],
    headers: {
      'accept-encoding': 'gzip',
      'x-forwarded-for': `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    },
  }));
  const options = { url: base, connections: CONNECTIONS, workers: CLIENT_WORKERS, requests };
  await autocannon({ ...options, duration: 1 });
  process.send?.('warm');
  await next();
  const started = process.hrtime.bigint();
  const cpuBefore = process.cpuUsage();
  const result = await autocannon({ ...options, duration: seconds });
  const cpu = process.cpuUsage(cpuBefore);
  const wallUs = Number(process.hrtime.bigint() - started) / 1000;
  process.send?.({
    requests: result.requests.average * seconds,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
    cpu: (cpu.user + cpu.system) / wallUs,
  } satisfies LoadResult);
}

function child(args: string[]): ChildProcess {
  return fork(__filename, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

async function stats(servers: ChildProcess[]): Promise<ServerStats> {
  const all = await serversStats(servers);
  return all.reduce((a, b) => ({
    cpuUs: a.cpuUs + b.cpuUs,
    hits: a.hits + b.hits,
    misses: a.misses + b.misses,
  }));
}

/** Purchases of random plans by random bench students, one after another, until stopped. */
function purchases(bases: string[]): () => Promise<number> {
  const plans = demoInstitute.plans;
  let stopped = false;
  let made = 0;
  const running = (async () => {
    for (let i = 0; !stopped; i += 1) {
      const base = bases[i % bases.length];
      const plan = plans[i % plans.length];
      const mobile = benchMobile((i * 7919) % BENCH_STUDENTS);
      const amount = String(plan.final_amount * 100);
      const paid = await fetch(
        `${base}/sandbox/pay?${new URLSearchParams({ key: 'rzp_test_sandboxdemokey', amount, contact: mobile })}`,
      ).then((r) => r.json() as Promise<{ razorpay_payment_id: string }>);
      const report = new URLSearchParams({
        trasactionId: paid.razorpay_payment_id,
        teacherId: demoInstitute.institute.teacher_id,
        studentMobile: mobile,
        subject_test_id: plan.subject_test_id,
        month: String(plan.month),
      });
      const reply = await fetch(`${base}/Kelvaro/subjectWisePaymentDetailsSend.php?${report}`);
      if (reply.ok) made += 1;
      await new Promise((resolve) => setTimeout(resolve, PURCHASE_EVERY_MS));
    }
  })();
  return async () => {
    stopped = true;
    await running;
    return made;
  };
}

/** Every address a route is read at, in a fixed shuffled order. */
function routes(): [string, string[]][] {
  const teacher = demoInstitute.institute.teacher_id;
  const q = (path: string, values: Record<string, string>) =>
    `${path}?${new URLSearchParams(values).toString()}`;
  const subjects = demoInstitute.subjects;
  const chapters = subjects.flatMap((s) => s.chapters.map((c) => [s.id, c.id]));
  const months = demoInstitute.monthTests.map((t) => [t.subject, t.month]);
  const subTests = demoInstitute.testCategories.flatMap((c) =>
    c.subTests.map((s) => [c.id, s.id, s.tests]),
  ) as [string, string, { questions: number[] }[]][];
  const questionLists = [
    ...demoInstitute.monthTests.map((t) => t.questions),
    ...subTests.flatMap(([, , tests]) => tests.map((t) => t.questions)),
  ];
  const statuses = Array.from({ length: BENCH_STUDENTS }, (_, i) =>
    subjects.map((s) =>
      q('/Kelvaro/getSubjectPaymentStatus.php', {
        subjectId: s.id,
        teacherId: teacher,
        studentMobile: benchMobile(i),
      }),
    ),
  ).flat();
  const all: [string, string[]][] = [
    ['chapter list', subjects.map((s) => q('/Kelvaro/chaptersForNotes.php', { subjectId: s.id }))],
    [
      'notes',
      chapters.map(([s, c]) => q('/Kelvaro/get_notes.php', { subject_id: s, chapter_id: c })),
    ],
    [
      'lessons',
      chapters.map(([s, c]) => q('/Kelvaro/getVideos.php', { subjectId: s, chapterId: c })),
    ],
    ['test months', subjects.map((s) => q('/Kelvaro/getTestMonth.php', { subjectId: s.id }))],
    [
      'month tests',
      months.map(([s, m]) => q('/Kelvaro/getMonthwiseTest.php', { subjectId: s, month: m })),
    ],
    [
      'sub-tests',
      demoInstitute.testCategories.map((c) => q('/Kelvaro/getSubTest.php', { test_id: c.id })),
    ],
    [
      'sub-test tests',
      subTests.map(([t, s]) =>
        q('/Kelvaro/getCompleteSubTest_TestList.php', {
          teacherId: teacher,
          testId: t,
          subTestId: s,
        }),
      ),
    ],
    [
      'questions',
      questionLists.map((ids) =>
        q('/Kelvaro/getTestQues.php', {
          text: DEFAULT_QUESTION_TEXT,
          question_ides: ids.join(','),
        }),
      ),
    ],
    ['configuration', [q('/admin/index.php/Design', { id: teacher })]],
    [
      'batches',
      [
        q('/Kelvaro/newBatches.php', { teacher_id: teacher }),
        q('/Kelvaro/runningBatches.php', { teacher_id: teacher }),
      ],
    ],
    ['plans', [q('/Kelvaro/subjectWisePayment.php', { teacherId: teacher })]],
    ['payment status', shuffled(statuses)],
  ];
  return all.filter(([name]) => !ONLY || ONLY.includes(name));
}

/** A fixed pseudo-random order, the same in every run. */
function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  let seed = 12_345;
  for (let i = out.length - 1; i > 0; i -= 1) {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

interface Case {
  server: string;
  cache: string;
  route: string;
  bases: string[];
  processes: ChildProcess[];
  paths: string[];
}

interface Round {
  rps: number;
  cpuUsPerRequest: number;
  hitRate: number | null;
  p99: number;
  failed: number;
  clientCpu: number;
}

async function measure(c: Case): Promise<Round> {
  const loaders = c.bases.map((base) => child(['load', base, String(SECONDS)]));
  await Promise.all(
    loaders.map((loader) => {
      const warm = nextMessage<string>(loader);
      loader.send(c.paths);
      return warm;
    }),
  );
  const before = await stats(c.processes);
  const stop = c.route === 'hello' ? null : purchases(c.bases);
  const results = await Promise.all(
    loaders.map(async (loader) => {
      const result = nextMessage<LoadResult>(loader);
      loader.send('go');
      const measured = await result;
      loader.disconnect();
      return measured;
    }),
  );
  await stop?.();
  const after = await stats(c.processes);
  const requests = results.reduce((sum, r) => sum + r.requests, 0);
  const lookups = after.hits + after.misses - before.hits - before.misses;
  return {
    rps: requests / SECONDS,
    // The purchases made beside the load are counted in the CPU, not in the requests.
    cpuUsPerRequest: (after.cpuUs - before.cpuUs) / Math.max(1, requests),
    hitRate: lookups > 0 ? (after.hits - before.hits) / lookups : null,
    p99: Math.max(...results.map((r) => r.p99)),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    clientCpu: results.reduce((sum, r) => sum + r.cpu, 0),
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const servers: ChildProcess[] = [];
  const start = async (kind: string, url = '', cache = 'on'): Promise<[string, ChildProcess]> => {
    const server = child(['serve', kind, url, cache]);
    servers.push(server);
    return [await nextMessage<string>(server), server];
  };
  let cluster: Cluster | null = null;
  let postgresNote = '';
  try {
    cluster = await startCluster();
  } catch (error) {
    postgresNote = `PostgreSQL rows left out: ${error instanceof Error ? error.message : String(error)}`;
  }
  try {
    const [hello, helloProcess] = await start('hello');
    const targets: [string, string, [string, ChildProcess][]][] = [];
    const wanted = (server: string) => !SERVERS || SERVERS.includes(server);
    for (const cache of CACHES) {
      if (wanted('SQLite')) targets.push(['SQLite', cache, [await start('institute', '', cache)]]);
      if (cluster && (wanted('PostgreSQL x1') || wanted('PostgreSQL x2'))) {
        const first = await start('institute', cluster.url, cache);
        if (wanted('PostgreSQL x1')) targets.push(['PostgreSQL x1', cache, [first]]);
        if (wanted('PostgreSQL x2')) {
          targets.push([
            'PostgreSQL x2',
            cache,
            [first, await start('institute', cluster.url, cache)],
          ]);
        }
      }
    }
    const cases: Case[] = [
      {
        server: 'hello world',
        cache: '',
        route: 'hello',
        bases: [hello],
        processes: [helloProcess],
        paths: ['/'],
      },
      ...targets.flatMap(([server, cache, instances]) =>
        routes().map(([route, paths]) => ({
          server,
          cache,
          route,
          bases: instances.map(([base]) => base),
          processes: instances.map(([, process]) => process),
          paths,
        })),
      ),
    ];
    const rounds: Round[][] = cases.map(() => []);
    // The machine speeds up and slows down over a run, so each case gets its time as
    // interleaved rounds rather than one block: the ratios then compare like with like.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, c] of cases.entries()) {
        process.stdout.write(
          `round ${round + 1}: ${c.server} ${c.cache ? `cache ${c.cache} ` : ''}${c.route}: ${c.bases.length} x ${CONNECTIONS} connections, ${SECONDS} s ...\n`,
        );
        rounds[index].push(await measure(c));
      }
    }
    const helloRps = median(rounds[0].map((r) => r.rps));
    const rpsOf = (server: string, cache: string, route: string) => {
      const index = cases.findIndex(
        (c) => c.server === server && c.cache === cache && c.route === route,
      );
      return index >= 0 ? median(rounds[index].map((r) => r.rps)) : null;
    };
    const columns = [
      ['server', 15],
      ['cache', 5],
      ['route', 15],
      ['req/s', 7],
      ['spread', 13],
      ['ratio', 6],
      ['CPU µs/req', 10],
      ['hit rate', 8],
      ['p99 ms', 7],
      ['client CPU', 10],
      ['failed', 7],
    ] as const;
    const row = (values: string[]) =>
      `${values.map((v, i) => (i < 3 ? v.padEnd(columns[i][1]) : v.padStart(columns[i][1]))).join(' ')}\n`;
    process.stdout.write(`\n${row(columns.map(([name]) => name))}`);
    for (const [index, c] of cases.entries()) {
      const r = rounds[index];
      const rps = r.map((x) => x.rps);
      const hits = r.map((x) => x.hitRate).filter((x): x is number => x !== null);
      process.stdout.write(
        row([
          c.server,
          c.cache,
          c.route,
          median(rps).toFixed(0),
          `${Math.min(...rps).toFixed(0)}–${Math.max(...rps).toFixed(0)}`,
          (median(rps) / helloRps).toFixed(2),
          median(r.map((x) => x.cpuUsPerRequest)).toFixed(0),
          hits.length > 0 ? `${(median(hits) * 100).toFixed(0)}%` : '–',
          String(Math.max(...r.map((x) => x.p99))),
          `${(median(r.map((x) => x.clientCpu)) * 100).toFixed(0)}%`,
          String(r.reduce((sum, x) => sum + x.failed, 0)),
        ]),
      );
    }
    for (const [route] of routes()) {
      for (const cache of ['on', 'off']) {
        const one = rpsOf('PostgreSQL x1', cache, route);
        const two = rpsOf('PostgreSQL x2', cache, route);
        if (one && two) {
          process.stdout.write(
            `${route}, cache ${cache}: two instances ${(two / one).toFixed(2)}x one\n`,
          );
        }
      }
    }
    process.stdout.write(
      `req/s: median of ${ROUNDS} runs, spread: their lowest and highest; ratio: to hello world\n` +
        `CPU µs/req: the server processes' CPU time over the run per request answered\n` +
        `client CPU: share of one core used by the load processes (${CLIENT_WORKERS} worker threads per instance)\n` +
        `purchases: one every ${PURCHASE_EVERY_MS} ms beside each institute run, by ${BENCH_STUDENTS} bench students\n`,
    );
    if (postgresNote) process.stdout.write(`${postgresNote}\n`);
  } finally {
    for (const server of servers) if (server.connected) server.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 500));
    await cluster?.stop();
  }
}

const [mode, ...args] = process.argv.slice(2);
const job =
  mode === 'serve'
    ? serve(args[0], args[1] ?? '', args[2] ?? 'on')
    : mode === 'load'
      ? load(args[0], Number(args[1]))
      : main();
job.catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
