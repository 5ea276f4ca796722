/*
 * Runs the repository's own npm command as a child process and follows the server from start to
 * shutdown. The test prepares a folder with a web page, hands the settings over as environment
 * variables and waits for the listening message in the output. It then checks the page and the
 * files created, sends SIGTERM while a registration is out, and expects that reply, exit code 0
 * and a closed port.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DATABASE, postgresDatabase, registerUrl, tempDir } from './helpers';
import { freePort } from './postgresCluster';

const REPOSITORY = path.resolve(__dirname, '..', '..');
const SERVER = path.resolve(__dirname, '..');

test('the documented start command passes SIGTERM on: the server drains and exits 0', async () => {
  // Relative folders, resolved from server/ (under its git-ignored data/).
  const relative = path.join('data', `start-${path.basename(tempDir())}`);
  // The same folder as an absolute path, for the test's own file access; the server is given the
  // relative form.
  const folder = path.join(SERVER, relative);
  fs.mkdirSync(path.join(folder, 'web'), { recursive: true });
  fs.writeFileSync(path.join(folder, 'web', 'index.html'), '<p>start page</p>');
  const port = await freePort();
  const database =
    DATABASE === 'postgres'
      ? { DATABASE_URL: await postgresDatabase(folder) }
      : { DATABASE_PATH: path.join(relative, 'institute.sqlite') };
  // A given env replaces the inherited one, so settings from the outer shell cannot reach the
  // server.
  const npm = spawn('npm', ['run', 'server'], {
    cwd: REPOSITORY,
    // Its own process group, so that whatever it leaves behind can be stopped afterwards.
    detached: true,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      PORT: String(port),
      FILES_ROOT: path.join(relative, 'files'),
      WEB_ROOT: path.join(relative, 'web'),
      LOG_LEVEL: 'warn',
      ...database,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // A death by signal resolves to the signal's name, which cannot equal the expected 0.
  const exited = new Promise<number | string>((resolve) =>
    npm.once('exit', (code, signal) => resolve(signal ?? code ?? -1)),
  );
  const base = `http://127.0.0.1:${port}`;
  try {
    while (!output.includes('Institute backend on')) {
      // Without this check a failed start would poll until the test's time limit, and its output
      // would stay unseen.
      if (npm.exitCode !== null) throw new Error(`npm exited before listening: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(await (await fetch(`${base}/`)).text()).toBe('<p>start page</p>');
    if (DATABASE === 'sqlite')
      expect(fs.existsSync(path.join(folder, 'institute.sqlite'))).toBe(true);
    expect(fs.readdirSync(path.join(folder, 'files')).length).toBeGreaterThan(0);

    const inFlight = fetch(`${base}${registerUrl('9100000003', 'pw')}`).then((r) => r.text());
    // Gives the request a moment to reach the server before the signal does.
    await new Promise((resolve) => setTimeout(resolve, 20));
    npm.kill('SIGTERM');
    expect(await inFlight).toBe('record inserted');
    expect(await exited).toBe(0);
    await expect(fetch(`${base}/health`)).rejects.toThrow();
  } finally {
    try {
      // A negative pid signals the whole process group, which exists because npm was spawned
      // detached.
      process.kill(-(npm.pid ?? 0), 'SIGKILL');
    } catch {
      // The group has already ended.
    }
    fs.rmSync(folder, { recursive: true, force: true });
  }
}, 60_000);
