/** The benchmarks' institute server: seeded, one student registered, torn down on disconnect. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app';
import { loadSettings, type Settings } from '../src/settings';

/** Every benchmark server logs each request, into a discarding file. */
export const discard = (): fs.WriteStream => fs.createWriteStream(os.devNull);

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
  const { app } = await buildServer(settings, { logStream: discard() });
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
