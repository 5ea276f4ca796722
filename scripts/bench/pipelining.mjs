// Resident memory of the backend while connections pipeline requests for a lesson clip and
// never read the replies, with the per-connection bound off (PIPELINE_LIMIT=0) and on.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../lib.mjs';

const CONNECTIONS = 10;
/**
 * Per connection: 10 connections of 2000 requests leave 20,000 clip replies owed at once.
 */
const REQUESTS = 2000;
const CLIP = '/videos/phy-units-1/22.mp4';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the backend can bind that number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** VmRSS of a process, in MiB (Linux). */
const residentMiB = (pid) =>
  Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;

/**
 * Starts a backend on its own port and temporary database. `env` is spread after the inherited
 * environment, so it overrides that, but the port, host, database path and log level set below it
 * win over both.
 */
async function startServer(env) {
  const data = mkdtempSync(join(tmpdir(), 'pipelining-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(data, 'institute.sqlite'),
      LOG_LEVEL: 'warn',
    },
  });
  const base = `http://127.0.0.1:${port}`;
  // Polls `/health` every 250 ms, 240 times at most, about a minute of waiting. A refused
  // connection throws and counts as one more try.
  for (let i = 0; i < 240; i += 1) {
    try {
      if ((await fetch(`${base}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  return {
    child,
    port,
    base,
    stop() {
      child.kill();
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/** Milliseconds `/health` takes to answer. */
async function healthMs(base) {
  // fetch resolves once the response headers arrive, so the time excludes reading the body.
  const started = performance.now();
  await fetch(`${base}/health`);
  return performance.now() - started;
}

async function flood(name, env) {
  const server = await startServer(env);
  try {
    // Warm up: the clip read once, so the figures compare a warm process with itself.
    await (await fetch(`${server.base}${CLIP}`)).arrayBuffer();
    await sleep(500);
    const before = residentMiB(server.child.pid);
    // One string holding every request, each ended by its blank line. HTTP/1.1 keeps the
    // connection open by default, so all of them can go down one socket without waiting for
    // replies.
    const packet = `GET ${CLIP} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(REQUESTS);
    const sockets = [];
    for (let i = 0; i < CONNECTIONS; i += 1) {
      const socket = net.connect(server.port, '127.0.0.1');
      // A socket error with no listener would be thrown and end the benchmark.
      socket.on('error', () => undefined);
      // Never read: the replies stay with the server.
      socket.pause();
      socket.write(packet);
      sockets.push(socket);
    }
    let peak = before;
    // Samples memory for about five seconds; starting from `before`, the peak can't come out below
    // it.
    for (let i = 0; i < 20; i += 1) {
      await sleep(250);
      peak = Math.max(peak, residentMiB(server.child.pid));
    }
    // Timed while the sockets are still open, to show how the server answers others under the
    // load.
    const health = await healthMs(server.base);
    for (const socket of sockets) socket.destroy();
    await sleep(2000);
    const after = residentMiB(server.child.pid);
    return { name, before, peak, after, health };
  } finally {
    server.stop();
  }
}

/**
 * The runs follow one another, each with its own server process, so memory held by the first can't
 * count in the second.
 */
export async function measurePipelining() {
  return [
    await flood('no bound (PIPELINE_LIMIT=0)', { PIPELINE_LIMIT: '0' }),
    await flood('bounded (default)', {}),
  ];
}

// Prints only when run as a command; an importer gets the figures alone.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await measurePipelining()) {
    console.log(
      `${r.name}: ${CONNECTIONS} × ${REQUESTS} pipelined clip requests: resident ${r.before.toFixed(0)} MiB before, ${r.peak.toFixed(0)} MiB at most during, ${r.after.toFixed(0)} MiB after the clients left; /health ${r.health.toFixed(0)} ms during`,
    );
  }
}
