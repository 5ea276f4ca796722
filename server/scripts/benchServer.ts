/** The benchmarks' institute server: seeded, one student registered, torn down on disconnect. */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type InstituteServer } from '../src/app';
import { loadSettings, type Settings } from '../src/settings';
import { freePort } from '../test/postgresCluster';

/** Students the throughput bench spreads its payment-status reads over. */
export const BENCH_STUDENTS = 1_000;
export const benchMobile = (i: number): string => String(9_100_000_000 + i);

/** Copies of the registered bench student (one hash, no scrypt each), for the reads to rotate over. */
async function addStudents({ db }: InstituteServer): Promise<void> {
  const model = await db
    .selectFrom('students')
    .selectAll()
    .where('mobile', '=', '9000000001')
    .executeTakeFirstOrThrow();
  const { id: _id, ...fields } = model;
  await db
    .insertInto('students')
    .values(
      Array.from({ length: BENCH_STUDENTS }, (_, i) => ({ ...fields, mobile: benchMobile(i) })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Every benchmark server logs each request, into a discarding file. */
export const discard = (): fs.WriteStream => fs.createWriteStream(os.devNull);

export interface ServerStats {
  cpuUs: number;
  hits: number;
  misses: number;
}

/**
 * Runs in a child process: builds the server with `overrides`, listens on `port`, registers
 * the bench student, and sends the address to the parent; exits when the parent disconnects.
 */
export async function serveInstitute(
  overrides: Partial<Settings>,
  port = 0,
  env: NodeJS.ProcessEnv = {},
): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-bench-'));
  const settings: Settings = {
    ...loadSettings(env),
    databasePath: path.join(dir, 'institute.sqlite'),
    filesRoot: path.join(dir, 'files'),
    ...overrides,
  };
  const server = await buildServer(settings, { logStream: discard() });
  const { app } = server;
  const base = await app.listen({ port, host: '127.0.0.1' });
  const register = new URLSearchParams({
    name: 'Bench',
    email: 'bench@example.com',
    password: 'bench-password',
    mobile: '9000000001',
    teacher_id: '3719',
    deviceId: 'bench',
  });
  await fetch(`${base}/Kelvaro/studentRegister3.php?${register.toString()}`);
  await addStudents(server);
  // The parent asks between runs for this process's CPU time and the caches' counts.
  process.on('message', (message) => {
    if (message !== 'stats') return;
    const cpu = process.cpuUsage();
    const { content, statuses } = server.replies;
    process.send?.({
      cpuUs: cpu.user + cpu.system,
      hits: content.hits + statuses.hits,
      misses: content.misses + statuses.misses,
    } satisfies ServerStats);
  });
  process.once('disconnect', () => {
    app.close().then(
      () => {
        fs.rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      },
      (error: unknown) => {
        console.error('bench server did not close', error);
        process.exit(1);
      },
    );
  });
  return base;
}

/**
 * An institute server in this process, on a fresh SQLite file with `overrides`, listening on a
 * free port while `run` uses it; closed and its files removed after.
 */
export async function withLocalInstitute(
  overrides: Partial<Settings>,
  run: (server: InstituteServer, port: number) => Promise<void>,
): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-bench-'));
  const server = await buildServer(
    {
      ...loadSettings({}),
      databasePath: path.join(dir, 'institute.sqlite'),
      filesRoot: path.join(dir, 'files'),
      ...overrides,
    },
    { logStream: discard() },
  );
  try {
    const port = await freePort();
    await server.app.listen({ port, host: '127.0.0.1' });
    await run(server, port);
  } finally {
    await server.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs a benchmark's `main`, printing its failure and exiting non-zero if it throws. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  });
}

/** The next message a child process sends; rejects if it exits first. */
export function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const exited = (code: number | null) => reject(new Error(`bench child exited with ${code}`));
    child.once('message', (message) => {
      child.off('exit', exited);
      resolve(message as T);
    });
    child.once('exit', exited);
  });
}

/** Each bench server's CPU time and cache counts so far, asked of all at once. */
export function serversStats(servers: ChildProcess[]): Promise<ServerStats[]> {
  return Promise.all(
    servers.map((server) => {
      const reply = nextMessage<ServerStats>(server);
      server.send('stats');
      return reply;
    }),
  );
}
