/**
 * The chapter list and the question list through nginx (deploy/nginx.conf, plain HTTP so that
 * TLS is not what is compared) against the same two instances on one PostgreSQL directly, in
 * one run, with the CPU of nginx (master and workers) beside the instances'. Each instance is
 * its own process; the load is autocannon with worker threads in this one. Each figure is the
 * median of ROUNDS interleaved runs. Asserts nothing.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import autocannon from 'autocannon';
import { demoInstitute } from '../src/seed';
import { DEFAULT_QUESTION_TEXT } from '../src/settings';
import { generousLimits } from '../test/helpers';
import {
  fileServerParameters,
  NGINX_CONF,
  nginxBinary,
  renderConfig,
  startNginx,
} from '../test/nginx';
import { startCluster } from '../test/postgresCluster';
import { nextMessage, serveInstitute, serversStats } from './benchServer';

/**
 * The total per run on either route: 32 on each of the two instances directly, or all 64 on nginx,
 * so both ways carry the same load.
 */
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = 3;
/** Linux's clock ticks per second, the unit of /proc/<pid>/stat's CPU times. */
const TICKS = 100;

/** Child process: one institute server on the database, trusting nginx on loopback. */
async function serve(databaseUrl: string): Promise<void> {
  // The address goes out once the server listens and its students exist; it is the message the
  // parent waits for before it configures nginx. `send` exists only in a process forked with an
  // IPC channel.
  process.send?.(
    await serveInstitute({
      databaseUrl,
      databasePoolSize: 10,
      limits: generousLimits(),
      trustProxy: ['127.0.0.1'],
    }),
  );
}

/**
 * User plus system CPU time summed over the instances, counted since each process started, so a
 * run's share is the difference of two readings.
 */
async function serversCpuUs(servers: ChildProcess[]): Promise<number> {
  const all = await serversStats(servers);
  return all.reduce((sum, stats) => sum + stats.cpuUs, 0);
}

/** CPU seconds of a process and its children (nginx's workers), from /proc. */
function processTreeCpu(pid: number): number {
  // The command name stands in parentheses and may itself contain spaces or brackets, so splitting
  // begins after the last one. Field 0 is then the state, 1 the parent's pid, 11 and 12 the user
  // and system ticks: 250 and 50 ticks make 3 seconds.
  const times = (stat: string) => {
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(fields[1]), cpu: (Number(fields[11]) + Number(fields[12])) / TICKS };
  };
  let total = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const { ppid, cpu } = times(fs.readFileSync(`/proc/${entry}/stat`, 'utf8'));
      // Only direct children count, which is enough for nginx because its master forks the workers
      // itself.
      if (Number(entry) === pid || ppid === pid) total += cpu;
    } catch {
      // the process ended meanwhile
    }
  }
  return total;
}

interface Run {
  /**
   * Requests per second, summed over the targets; the two CPU figures below are in cores, CPU
   * seconds per second of the run.
   */
  rate: number;
  failed: number;
  instancesCpu: number;
  nginxCpu: number;
}

/**
 * Sorts a copy, since `sort` reorders in place. Of three values it takes index 1, the middle one;
 * of an even number, the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main(): Promise<void> {
  if (!nginxBinary()) {
    process.stdout.write('nginx is not installed: the balancer bench is left out\n');
    return;
  }
  const cluster = await startCluster();
  const servers: ChildProcess[] = [];
  let nginx: Awaited<ReturnType<typeof startNginx>> | undefined;
  try {
    // Forks this same file, which the `serve` argument turns into an instance. The `ipc` entry
    // opens the channel that carries the address, the stats and the disconnect that ends the
    // child.
    servers.push(
      ...[1, 2].map(() =>
        fork(__filename, ['serve', cluster.url], {
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        }),
      ),
    );
    // One after the other: the first migrates and seeds.
    const bases = [await nextMessage<string>(servers[0]), await nextMessage<string>(servers[1])];
    const template = fs.readFileSync(NGINX_CONF, 'utf8');
    const parameters = fileServerParameters(template);
    // The upstream lines take their parameters from the deployed template, so only the addresses
    // differ from the documented setup.
    nginx = await startNginx((port) =>
      renderConfig(template, {
        listen: `127.0.0.1:${port}`,
        servers: bases.map((base) => `${new URL(base).host} ${parameters}`),
      }),
    );
    const balancer = nginx;
    const nginxPid = balancer.child.pid ?? 0;
    const q = (path: string, values: Record<string, string>) =>
      `${path}?${new URLSearchParams(values).toString()}`;
    // One path per subject and per month test: each connection rotates through them, so a run does
    // not repeat a single request.
    const routes: [string, string[]][] = [
      [
        'chapter list',
        demoInstitute.subjects.map((s) => q('/Kelvaro/chaptersForNotes.php', { subjectId: s.id })),
      ],
      [
        'question list',
        demoInstitute.monthTests.map((t) =>
          q('/Kelvaro/getTestQues.php', {
            text: DEFAULT_QUESTION_TEXT,
            question_ides: t.questions.join(','),
          }),
        ),
      ],
    ];
    // Loads all targets at once and charges the CPU used meanwhile to the run: 4,500,000 µs over 3
    // s of wall time is 1.5 cores.
    const measure = async (targets: string[], paths: string[], seconds: number): Promise<Run> => {
      const requests = paths.map((path) => ({ method: 'GET' as const, path }));
      const before = { instances: await serversCpuUs(servers), nginx: processTreeCpu(nginxPid) };
      const started = process.hrtime.bigint();
      const results = await Promise.all(
        targets.map((url) =>
          autocannon({
            url,
            connections: CONNECTIONS / targets.length,
            workers: 2,
            duration: seconds,
            requests,
          }),
        ),
      );
      // Taken before the CPU readings, so the time spent asking the instances does not lengthen
      // the run.
      const wall = Number(process.hrtime.bigint() - started) / 1e9;
      const instancesUs = (await serversCpuUs(servers)) - before.instances;
      return {
        rate: results.reduce((sum, r) => sum + r.requests.average, 0),
        failed: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
        instancesCpu: instancesUs / 1e6 / wall,
        nginxCpu: (processTreeCpu(nginxPid) - before.nginx) / wall,
      };
    };
    const through = [`http://127.0.0.1:${balancer.port}`];
    for (const [name, paths] of routes) {
      // One discarded second each way, so that connection set-up and cold caches do not weigh on
      // the first measured round.
      await measure(bases, paths, 1);
      await measure(through, paths, 1);
      const direct: Run[] = [];
      const proxied: Run[] = [];
      // Alternating the two ways spreads any drift of the machine over both, instead of letting it
      // favour one.
      for (let round = 0; round < ROUNDS; round += 1) {
        direct.push(await measure(bases, paths, SECONDS));
        proxied.push(await measure(through, paths, SECONDS));
      }
      // Each figure is the median of its own column, so those on one line may come from different
      // rounds; failures are summed over the rounds.
      const line = (label: string, runs: Run[]) =>
        `  ${label}: ${median(runs.map((r) => r.rate)).toFixed(0)} req/s, ` +
        `instances ${median(runs.map((r) => r.instancesCpu)).toFixed(2)} cores, ` +
        `nginx ${median(runs.map((r) => r.nginxCpu)).toFixed(2)} cores, ` +
        `${runs.reduce((sum, r) => sum + r.failed, 0)} failed`;
      // Below 1 means nginx costs throughput: medians of 9,000 and 12,000 req/s give 0.75.
      const ratio = median(proxied.map((r) => r.rate)) / median(direct.map((r) => r.rate));
      process.stdout.write(
        `${name}\n${line('directly', direct)}\n${line('through nginx', proxied)}\n` +
          `  through nginx / directly: ${ratio.toFixed(2)}×\n`,
      );
    }
    process.stdout.write(
      `req/s: median of ${ROUNDS} runs of ${SECONDS} s, ${CONNECTIONS} connections in all ` +
        `(directly: half on each instance); cores: CPU time over the run per second\n`,
    );
  } finally {
    // Teardown runs against the flow of requests: nginx, then the instances, then the database
    // they hold connections to. It also runs after a failed start, when nginx may still be
    // undefined.
    await nginx?.stop();
    // Losing the channel is the instance's signal to close its server, remove its files and exit.
    for (const server of servers) if (server.connected) server.disconnect();
    // A child that has already exited emits no second `exit`, so its exit code is checked before
    // waiting for the event.
    await Promise.all(
      servers.map(
        (s) =>
          new Promise((resolve) => (s.exitCode === null ? s.once('exit', resolve) : resolve(null))),
      ),
    );
    await cluster.stop();
  }
}

/**
 * The parent and the forked instances share this entry point; the argument after `serve` is the
 * database address.
 */
const job = process.argv[2] === 'serve' ? serve(process.argv[3]) : main();
job.catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
