/** The benchmarks' institute server: seeded, one student registered, torn down on disconnect. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type InstituteServer } from '../src/app';
import { loadSettings, type Settings } from '../src/settings';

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
