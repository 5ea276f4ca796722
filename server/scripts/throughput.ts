/**
 * Throughput of the content endpoints on each database, against Fastify's hello-world route
 * measured in the same run: SQLite, PostgreSQL with one instance, and PostgreSQL with two
 * instances on one database. Every server is its own process, and so is the load on each
 * instance (autocannon with worker threads), so that the client is not what is measured; its
 * CPU use is printed beside the figures. Prints what it measured and asserts nothing.
 */
import { fork, type ChildProcess } from 'node:child_process';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { loggerOptions, RequestLogController } from '../src/logging';
import { freePort, startCluster, type Cluster } from '../test/postgresCluster';
import { discard, serveInstitute } from './benchServer';

const CONNECTIONS = 64;
const CLIENT_WORKERS = 2;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = 2;

interface LoadResult {
  requests: number;
  seconds: number;
  p99: number;
  failed: number;
  /** The client process's CPU time over the run, as a share of one core. */
  cpu: number;
}

/** Child process: one server ("hello" or an institute server on the given database). */
async function serve(kind: string, databaseUrl: string): Promise<void> {
  const port = await freePort();
  if (kind === 'hello') {
    const hello = Fastify({
      logger: loggerOptions('info', discard()),
      logController: new RequestLogController(),
    });
    hello.get('/', async () => ({ hello: 'world' }));
    process.send?.(await hello.listen({ port, host: '127.0.0.1' }));
    process.once('disconnect', () => void hello.close().then(() => process.exit(0)));
    return;
  }
  process.send?.(
    await serveInstitute(
      { databaseUrl, databasePoolSize: Number(process.env.BENCH_POOL_SIZE ?? 10) },
      port,
    ),
  );
}

/** Child process: the load on one instance. */
async function load(url: string, seconds: number): Promise<void> {
  await autocannon({ url, connections: CONNECTIONS, duration: 1, workers: CLIENT_WORKERS });
  const started = process.hrtime.bigint();
  const cpuBefore = process.cpuUsage();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    workers: CLIENT_WORKERS,
  });
  const cpu = process.cpuUsage(cpuBefore);
  const wallUs = Number(process.hrtime.bigint() - started) / 1000;
  process.send?.({
    requests: result.requests.average * seconds,
    seconds,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
    cpu: (cpu.user + cpu.system) / wallUs,
  } satisfies LoadResult);
}

function child(args: string[]): ChildProcess {
  return fork(__filename, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

function firstMessage<T>(process: ChildProcess): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    process.once('message', (message) => resolve(message as T));
    process.once('exit', (code) => reject(new Error(`bench child exited with ${code}`)));
  });
}

/** Loads every base at once, one client process each; their requests add up. */
async function measure(bases: string[], route: string, seconds: number): Promise<LoadResult> {
  const results = await Promise.all(
    bases.map(async (base) => {
      const loader = child(['load', `${base}${route}`, String(seconds)]);
      const result = await firstMessage<LoadResult>(loader);
      loader.disconnect();
      return result;
    }),
  );
  return {
    requests: results.reduce((sum, r) => sum + r.requests, 0),
    seconds,
    p99: Math.max(...results.map((r) => r.p99)),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    cpu: results.reduce((sum, r) => sum + r.cpu, 0),
  };
}

const ROUTES: [string, string][] = [
  ['chapter list', '/Kelvaro/chaptersForNotes.php?subjectId=101'],
  [
    'payment status',
    '/Kelvaro/getSubjectPaymentStatus.php?subjectId=101&teacherId=3719&studentMobile=9000000001',
  ],
];

async function main(): Promise<void> {
  const servers: ChildProcess[] = [];
  const start = async (kind: string, url = ''): Promise<string> => {
    const server = child(['serve', kind, url]);
    servers.push(server);
    return firstMessage<string>(server);
  };
  let cluster: Cluster | null = null;
  let postgresNote = '';
  try {
    cluster = await startCluster();
  } catch (error) {
    postgresNote = `PostgreSQL rows left out: ${error instanceof Error ? error.message : String(error)}`;
  }
  try {
    const hello = await start('hello');
    const sqlite = await start('institute');
    const targets: [string, string[]][] = [['SQLite', [sqlite]]];
    if (cluster) {
      const first = await start('institute', cluster.url);
      const second = await start('institute', cluster.url);
      targets.push(['PostgreSQL x1', [first]], ['PostgreSQL x2', [first, second]]);
    }
    const runs: [string, string, string[], string][] = [
      ['hello world', '', [hello], '/'],
      ...targets.flatMap(([name, bases]) =>
        ROUTES.map(([route, url]): [string, string, string[], string] => [name, route, bases, url]),
      ),
    ];
    const totals = runs.map(() => ({ requests: 0, seconds: 0, p99: 0, failed: 0, cpu: 0 }));
    // The machine speeds up and slows down over a run, so each case gets its time as
    // interleaved rounds rather than one block: the ratios then compare like with like.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, [name, route, bases, url]] of runs.entries()) {
        const seconds = SECONDS / ROUNDS;
        process.stdout.write(
          `${name} ${route}: ${bases.length} x ${CONNECTIONS} connections, ${seconds} s ...\n`,
        );
        const result = await measure(bases, url, seconds);
        const total = totals[index];
        total.requests += result.requests;
        total.seconds += result.seconds;
        total.p99 = Math.max(total.p99, result.p99);
        total.failed += result.failed;
        total.cpu = Math.max(total.cpu, result.cpu);
      }
    }
    const rps = totals.map((t) => t.requests / t.seconds);
    process.stdout.write(
      `\n${'server'.padEnd(15)} ${'route'.padEnd(15)} ${'req/s'.padStart(7)} ${'p99 ms'.padStart(7)} ${'ratio'.padStart(6)} ${'client CPU'.padStart(11)} ${'failed'.padStart(7)}\n`,
    );
    for (const [index, [name, route]] of runs.entries()) {
      const t = totals[index];
      process.stdout.write(
        `${name.padEnd(15)} ${(route || '/').padEnd(15)} ${rps[index].toFixed(0).padStart(7)} ${String(t.p99).padStart(7)} ${(rps[index] / rps[0]).toFixed(2).padStart(6)} ${`${(t.cpu * 100).toFixed(0)}%`.padStart(11)} ${String(t.failed).padStart(7)}\n`,
      );
    }
    for (const [route] of ROUTES) {
      const one = runs.findIndex(([name, r]) => name === 'PostgreSQL x1' && r === route);
      const two = runs.findIndex(([name, r]) => name === 'PostgreSQL x2' && r === route);
      if (one >= 0 && two >= 0) {
        process.stdout.write(`${route}: two instances ${(rps[two] / rps[one]).toFixed(2)}x one\n`);
      }
    }
    process.stdout.write(
      `client CPU: share of one core used by the load processes (${CLIENT_WORKERS} worker threads per instance)\n`,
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
    ? serve(args[0], args[1] ?? '')
    : mode === 'load'
      ? load(args[0], Number(args[1]))
      : main();
job.catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
