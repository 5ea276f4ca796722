/**
 * A throwaway PostgreSQL for the tests and the benchmark: a cluster made with initdb in a
 * temporary folder, on a free loopback port, removed when stopped. PostgreSQL refuses to run
 * as root, so under root it runs as the `postgres` user through runuser.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface Cluster {
  /** postgres://… of the cluster's superuser, on its `postgres` database. */
  url: string;
  stop(): Promise<void>;
}

/** The newest `/usr/lib/postgresql/<version>/bin` holding initdb, or POSTGRES_BIN. */
function binaries(): string {
  const chosen = process.env.POSTGRES_BIN;
  if (chosen) return chosen;
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      `no PostgreSQL binaries under ${base}/<version>/bin: install Debian's postgresql package (apt-get install postgresql) or set POSTGRES_BIN`,
    );
  }
  return path.join(base, versions[0], 'bin');
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The first free port of `from`–`to`, tried from a random place so parallel runs rarely meet. */
async function freePortIn(from: number, to: number): Promise<number | undefined> {
  const offset = Math.floor(Math.random() * (to - from + 1));
  for (let i = 0; i <= to - from; i += 1) {
    const port = from + ((offset + i) % (to - from + 1));
    if (await portIsFree(port)) return port;
  }
  return undefined;
}

/** The ports the system hands to outgoing connections and to `listen(0)`, where it says. */
function ephemeralPorts(): [number, number] | undefined {
  try {
    const text = fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8');
    const [low, high] = text.trim().split(/\s+/).map(Number);
    return Number.isInteger(low) && Number.isInteger(high) ? [low, high] : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A free loopback port: from TEST_PORTS ("8901-8950") when set, else one below the system's
 * ephemeral range. A port probed free inside that range can be handed to a parallel test's
 * outgoing connection before the server binds it (EADDRINUSE); below it only another probe can
 * take it.
 */
export async function freePort(): Promise<number> {
  const range = /^(\d+)-(\d+)$/.exec(process.env.TEST_PORTS ?? '');
  if (range) {
    const port = await freePortIn(Number(range[1]), Number(range[2]));
    if (port === undefined) throw new Error(`no free port in TEST_PORTS ${process.env.TEST_PORTS}`);
    return port;
  }
  const ephemeral = ephemeralPorts();
  const below =
    ephemeral && ephemeral[0] > 20_000 ? await freePortIn(10_000, ephemeral[0] - 1) : undefined;
  if (below !== undefined) return below;
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function failureText(error: unknown): Promise<string> {
  const e = error as { stderr?: string; message?: string };
  return (e.stderr || e.message || String(error)).trim().split('\n').slice(-3).join(' ');
}

export async function startCluster(): Promise<Cluster> {
  const bin = binaries();
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-pg-'));
  const data = path.join(dir, 'data');
  const password = randomBytes(12).toString('hex');
  const passwordFile = path.join(dir, 'password');
  fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  let owner = '';
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']).catch(() => {
      throw new Error('running as root, and there is no postgres user to run PostgreSQL as');
    });
    const uid = Number(stdout.trim());
    fs.chownSync(dir, uid, -1);
    fs.chownSync(passwordFile, uid, -1);
    owner = 'postgres';
    await run('runuser', ['-u', owner, '--', 'test', '-w', dir]).catch(() => {
      throw new Error(
        `the postgres user cannot write ${dir}: a parent folder is closed to it (set TMPDIR to a folder it can reach)`,
      );
    });
  }
  const exec = (command: string, args: string[]) =>
    owner
      ? run('runuser', ['-u', owner, '--', path.join(bin, command), ...args])
      : run(path.join(bin, command), args);
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    await exec('initdb', [
      '-D',
      data,
      '-U',
      'institute',
      `--pwfile=${passwordFile}`,
      '--auth=scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]).catch(async (error: unknown) => {
      throw new Error(`initdb failed: ${await failureText(error)}`);
    });
    const port = await freePort();
    const options = [
      '-c listen_addresses=127.0.0.1',
      `-p ${port}`,
      "-c unix_socket_directories=''",
      // A throwaway cluster: nothing in it needs to survive a power cut.
      '-c fsync=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ');
    await exec('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-o',
      options,
      '-w',
      'start',
    ]).catch(async (error: unknown) => {
      const log = fs.existsSync(path.join(dir, 'log'))
        ? fs.readFileSync(path.join(dir, 'log'), 'utf8').trim().split('\n').slice(-3).join(' ')
        : '';
      throw new Error(`PostgreSQL did not start: ${await failureText(error)} ${log}`);
    });
    return {
      url: `postgres://institute:${password}@127.0.0.1:${port}/postgres`,
      async stop() {
        await exec('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
        remove();
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}
