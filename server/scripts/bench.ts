/**
 * Load test: the chapter list and the payment status against a bare Fastify hello-world route,
 * 64 connections for 10 s each, in one run. It prints what it measured and asserts nothing.
 * The servers run in a child process so that the load generator does not share their thread.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildServer } from '../src/app';
import { loggerOptions, RequestLogController } from '../src/logging';
import { loadSettings } from '../src/settings';

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = 2;

/** Both servers log every request the same way, into a discarding file. */
const discard = (): fs.WriteStream => fs.createWriteStream(os.devNull);

interface Addresses {
  base: string;
  helloBase: string;
}

/** Child process: the institute server (seeded, one student) and the hello-world server. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-bench-'));
  const settings = { ...loadSettings({}), databasePath: path.join(dir, 'institute.sqlite') };
  const { app } = await buildServer(settings, { logStream: discard() });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const register = new URLSearchParams({
    name: 'Bench',
    email: 'bench@example.com',
    password: 'bench-password',
    mobile: '9000000001',
    teacher_id: '3719',
    deviceId: 'bench',
  });
  await fetch(`${base}/Kelvaro/studentRegister3.php?${register.toString()}`);

  const hello = Fastify({
    logger: loggerOptions('info', discard()),
    logController: new RequestLogController(),
  });
  hello.get('/', async () => ({ hello: 'world' }));
  const helloBase = await hello.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ base, helloBase } satisfies Addresses);
  process.once('disconnect', () => {
    void Promise.all([app.close(), hello.close()]).then(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

async function main(): Promise<void> {
  const child = fork(__filename, ['serve'], { stdio: 'inherit' });
  const { base, helloBase } = await new Promise<Addresses>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Addresses));
    child.once('exit', (code) => reject(new Error(`bench servers exited with ${code}`)));
  });

  const targets: [string, string][] = [
    ['hello world', `${helloBase}/`],
    ['chapter list', `${base}/Kelvaro/chaptersForNotes.php?subjectId=101`],
    [
      'payment status',
      `${base}/Kelvaro/getSubjectPaymentStatus.php?subjectId=101&teacherId=3719&studentMobile=9000000001`,
    ],
  ];
  // The machine slows and speeds up over a run (other work, CPU credits), so each route gets its
  // 10 s as two interleaved halves rather than one block; the ratio then compares like with like.
  const results = targets.map(([name]) => ({ name, requests: 0, seconds: 0, p99: 0, failed: 0 }));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, [name, url]] of targets.entries()) {
      const duration = SECONDS / ROUNDS;
      process.stdout.write(`${name}: ${CONNECTIONS} connections, ${duration} s ...\n`);
      // A short warm-up first, so the measured run sees compiled code and open connections.
      await autocannon({ url, connections: CONNECTIONS, duration: 1 });
      const result = await autocannon({ url, connections: CONNECTIONS, duration });
      const total = results[index];
      total.requests += result.requests.average * duration;
      total.seconds += duration;
      total.p99 = Math.max(total.p99, result.latency.p99);
      total.failed += result.errors + result.timeouts + result.non2xx;
    }
  }
  child.disconnect();

  const rps = results.map((r) => r.requests / r.seconds);
  const helloRps = rps[0];
  process.stdout.write('\nroute            req/s     p99 ms   ratio to hello world   failed\n');
  for (const [index, r] of results.entries()) {
    const ratio = helloRps > 0 ? (rps[index] / helloRps).toFixed(2) : 'n/a';
    process.stdout.write(
      `${r.name.padEnd(15)} ${rps[index].toFixed(0).padStart(7)} ${String(r.p99).padStart(10)} ${ratio.padStart(22)} ${String(r.failed).padStart(8)}\n`,
    );
  }
}

(process.argv[2] === 'serve' ? serve() : main()).catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
