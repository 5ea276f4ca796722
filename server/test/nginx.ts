/**
 * Debian's nginx running the repository's configuration (deploy/nginx.conf) from a temporary
 * prefix, on a loopback port, in front of the given upstream servers.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './postgresCluster';

export const NGINX_CONF = path.resolve(__dirname, '..', '..', 'deploy', 'nginx.conf');

/** The nginx binary: NGINX_BIN, Debian's /usr/sbin/nginx, or one on PATH; null when none. */
export function nginxBinary(): string | null {
  const dirs = ['/usr/sbin', ...(process.env.PATH ?? '').split(':')];
  const candidates = [process.env.NGINX_BIN, ...dirs.map((dir) => path.join(dir, 'nginx'))];
  return candidates.find((file) => file && fs.existsSync(file)) ?? null;
}

/**
 * Where nginx is missing, its tests are skipped on a developer's machine and fail in CI, as
 * the PostgreSQL half does: a CI run never passes by leaving them out.
 */
export function nginxOrReason(): string {
  const binary = nginxBinary();
  if (binary) return binary;
  throw new Error('nginx is not installed: apt-get install nginx (or set NGINX_BIN)');
}

export const nginxPresent = nginxBinary() !== null || process.env.CI === 'true';

export interface ConfigChoices {
  /** What replaces `443 ssl` on the `listen` line: `127.0.0.1:9310`, `127.0.0.1:9310 ssl`. */
  listen: string;
  /** The upstream's `server` lines, without `server` and `;`: `127.0.0.1:9301 max_fails=0`. */
  servers: string[];
}

const UPSTREAM_SERVER = /^([ \t]*)server 127\.0\.0\.1:\d+ ([^;\n]*);\n/gm;

/**
 * deploy/nginx.conf with its listen line and its upstream servers replaced, and, for plain
 * HTTP, without its certificate lines; nothing else.
 */
export function renderConfig(template: string, choices: ConfigChoices): string {
  const listens = template.split('listen 443 ssl;').length - 1;
  const servers = template.match(UPSTREAM_SERVER)?.length ?? 0;
  if (listens !== 1 || servers === 0) {
    throw new Error(`the configuration's shape changed: ${listens} listen, ${servers} servers`);
  }
  let first = true;
  const tls = choices.listen.endsWith(' ssl');
  return template
    .replace(/^[ \t]*ssl_certificate(_key)? .*\n/gm, (line) => (tls ? line : ''))
    .replace('listen 443 ssl;', `listen ${choices.listen};`)
    .replace(UPSTREAM_SERVER, (_line, indent: string) => {
      if (!first) return '';
      first = false;
      return choices.servers.map((server) => `${indent}server ${server};\n`).join('');
    });
}

/** The `server` line parameters the file gives its instances (`max_fails=… fail_timeout=…`). */
export function fileServerParameters(template: string): string {
  const match = /^[ \t]*server 127\.0\.0\.1:\d+ ([^;\n]*);/m.exec(template);
  if (!match) throw new Error('no upstream server line in the configuration');
  return match[1];
}

export interface Balancer {
  port: number;
  /** The prefix folder: nginx.conf, nginx.pid, logs/, temp/, certs/. */
  dir: string;
  conf: string;
  child: ChildProcess;
  accessLog(): string;
  errorLog(): string;
  /** Everything nginx wrote on its stderr. */
  output(): string;
  /** Stops nginx and removes its folder, logs and all. */
  stop(): Promise<void>;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

/**
 * A self-signed certificate for `host` and `www.` + `host`, made now, named as the
 * configuration's certs/ files.
 */
export function testCertificate(host: string): Record<string, string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-cert-'));
  try {
    const [key, pem] = [path.join(dir, 'key'), path.join(dir, 'pem')];
    // prettier-ignore
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-keyout', key, '-out', pem,
      '-subj', `/CN=${host}`, '-addext', `subjectAltName=DNS:${host},DNS:www.${host}`,
    ], { stdio: 'ignore' });
    return {
      'institute.pem': fs.readFileSync(pem, 'utf8'),
      'institute.key': fs.readFileSync(key, 'utf8'),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Starts nginx in a new prefix folder with the configuration `render` makes for its port (a
 * free one unless given; certs: files to put in certs/); resolves once it accepts connections.
 */
export async function startNginx(
  render: (port: number) => string,
  certs: Record<string, string> = {},
  chosenPort?: number,
): Promise<Balancer> {
  const binary = nginxOrReason();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-nginx-'));
  // Its workers run as nobody, and must reach the temporary folders under the prefix.
  fs.chmodSync(dir, 0o755);
  for (const sub of ['logs', 'temp', 'certs']) fs.mkdirSync(path.join(dir, sub), { mode: 0o755 });
  for (const [name, text] of Object.entries(certs)) {
    fs.writeFileSync(path.join(dir, 'certs', name), text, { mode: 0o600 });
  }
  const port = chosenPort ?? (await freePort());
  const conf = path.join(dir, 'nginx.conf');
  fs.writeFileSync(conf, render(port));
  const child = spawn(binary, ['-p', `${dir}/`, '-c', conf, '-e', 'stderr', '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let ended = false;
  void exited.then(() => (ended = true));
  while (!ended && !(await accepts(port))) await new Promise((resolve) => setTimeout(resolve, 20));
  if (ended) throw new Error(`nginx did not start: ${output.slice(-800)}`);
  return {
    port,
    dir,
    conf,
    child,
    accessLog: () => read(path.join(dir, 'logs', 'access.log')),
    errorLog: () => read(path.join(dir, 'logs', 'error.log')),
    output: () => output,
    async stop() {
      if (!ended) child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
