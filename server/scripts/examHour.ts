/**
 * The exam hour, printed, asserting nothing: (a) 1,000 phones each on its own address and
 * (b) 400 students on one address each start a test at once, then their second and third test,
 * over several rounds, on open connections (the accept backlog is not what is measured); each
 * wave beside a Fastify hello-world answering as many simultaneous requests the same way. Then
 * (c) a holder keeps 4,000 keep-alive connections from one address, pinging on them, while a
 * fresh client from another makes one request a second. The server runs in a child process
 * with its real limits.
 */
import { fork } from 'node:child_process';
import net from 'node:net';
import Fastify from 'fastify';
import { serveInstitute } from './benchServer';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PHONES = 1000;
const CLASS = 400;
const HOLDER = 4000;
const FRESH_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

/**
 * Child side of `start`: the first message it sends carries the base address, which the parent
 * takes as the sign that the server is ready.
 */
async function serve(kind: string): Promise<void> {
  if (kind === 'hello') {
    const app = Fastify({ logger: false });
    app.get('/hello', async () => 'hello world');
    // Port 0 lets the system choose a free port; `listen` resolves with the address that was
    // really bound.
    process.send?.({ base: await app.listen({ port: 0, host: '127.0.0.1' }) });
    process.once('disconnect', () => void app.close().then(() => process.exit(0)));
    return;
  }
  process.send?.({ base: await serveInstitute({}) });
}

/**
 * Forks this same script with `serve` as its first argument, so the last statement below picks the
 * server branch in the child.
 */
function start(kind: string) {
  const child = fork(__filename, ['serve', kind], { stdio: 'inherit' });
  const base = new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { base: string }).base));
    // An exit before the address arrives fails the run instead of leaving it waiting. Once `base`
    // has resolved, the rejection at a normal exit has no effect.
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  // Closing the IPC channel is the request to stop; waiting for `exit` keeps a later part from
  // starting beside a server still shutting down.
  const stop = async () => {
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
  };
  return { base, stop };
}

/** One kept-alive connection that sends a request and resolves with its status and wait. */
class Connection {
  /**
   * Bytes received but not yet taken as a reply, since one reply may arrive in several chunks.
   */
  private buffer = Buffer.alloc(0);
  /**
   * Holds a single resolver, so a connection carries one request at a time: a second `send` before
   * the reply would replace it and leave the first promise pending.
   */
  private waiting: ((reply: { status: number; ms: number }) => void) | null = null;
  private sentAt = 0;
  closed = false;

  private constructor(readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      this.settle();
    });
    // An `error` event without a listener would end the process; the `close` event that follows
    // does the bookkeeping.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.closed = true;
      // A connection closed under a pending request answers it with status 0, which `waitsOf`
      // counts as refused, so a wave still completes.
      this.waiting?.({ status: 0, ms: performance.now() - this.sentAt });
      this.waiting = null;
    });
  }

  /**
   * Never rejects on a failed connection: the caller gets a `Connection` either way and learns of
   * the failure from status 0.
   */
  static open(base: string, localAddress: string): Promise<Connection> {
    const { port } = new URL(base);
    return new Promise((resolve) => {
      const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress }, () =>
        resolve(new Connection(socket)),
      );
      socket.once('error', () => resolve(new Connection(socket)));
    });
  }

  send(path: string): Promise<{ status: number; ms: number }> {
    if (this.closed) return Promise.resolve({ status: 0, ms: 0 });
    this.sentAt = performance.now();
    return new Promise((resolve) => {
      this.waiting = resolve;
      // HTTP/1.1 keeps the connection open unless told otherwise, so the next wave reuses this
      // socket.
      this.socket.write(`GET ${path} HTTP/1.1\r\nHost: bench\r\n\r\n`);
    });
  }

  /**
   * Runs on every chunk and returns until the whole reply is there. With the blank line at byte
   * 150 and a content length of 20, it waits for 150 + 4 + 20 = 174 bytes.
   */
  private settle(): void {
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0 || !this.waiting) return;
    const head = this.buffer.subarray(0, end).toString('latin1');
    const length = Number(/^content-length: *(\d+)/im.exec(head)?.[1] ?? 0);
    if (this.buffer.length < end + 4 + length) return;
    this.buffer = this.buffer.subarray(end + 4 + length);
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
    const done = this.waiting;
    this.waiting = null;
    done({ status, ms: performance.now() - this.sentAt });
  }
}

/**
 * Takes the value at index floor(n × p) of a sorted copy: of 1,000 values, p 0.95 reads index 950.
 * The cap keeps p = 1 in range, and an empty list gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
};

/** Loopback source addresses: one for everybody, or one each. */
const sources = (count: number, shared: boolean) =>
  Array.from({ length: count }, (_, i) =>
    shared ? '127.0.0.2' : `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`,
  );

/**
 * Connects 200 at a time, each batch finishing before the next, so 4,000 connections take 20
 * batches and the server's accept queue is not flooded. The result keeps the order of `addresses`.
 */
async function openAll(base: string, addresses: string[]): Promise<Connection[]> {
  const opened: Connection[] = [];
  for (let i = 0; i < addresses.length; i += 200) {
    opened.push(
      ...(await Promise.all(addresses.slice(i, i + 200).map((a) => Connection.open(base, a)))),
    );
  }
  return opened;
}

/** Every connection sends `path` at once; their replies. */
const wave = (connections: Connection[], path: (i: number) => string) =>
  Promise.all(connections.map((c, i) => c.send(path(i))));

interface Waits {
  refused: number;
  p50: number;
  p95: number;
  max: number;
}

/**
 * The waits of refused requests count in the percentiles too, unlike in `holder`, where only
 * served ones do.
 */
function waitsOf(replies: { status: number; ms: number }[]): Waits {
  const ms = replies.map((r) => r.ms);
  return {
    refused: replies.filter((r) => r.status !== 200).length,
    p50: percentile(ms, 0.5),
    p95: percentile(ms, 0.95),
    max: Math.max(...ms),
  };
}

/** Three tests' lists as the app receives them: two month-wise tests and a complete test's. */
async function testLists(base: string): Promise<string[]> {
  // Each `Question_id` goes unchanged into the `question_ides` parameter of a later request.
  const read = async (path: string) =>
    ((await (await fetch(`${base}${path}`)).json()) as { Question_id: string }[]).map(
      (t) => t.Question_id,
    );
  const monthly = await read('/Kelvaro/getMonthwiseTest.php?subjectId=101&month=January%202026');
  const complete = await read(
    '/Kelvaro/getCompleteSubTest_TestList.php?teacherId=3719&testId=201&subTestId=2011',
  );
  return [...monthly, ...complete].slice(0, 3);
}

async function groups(): Promise<void> {
  const institute = start('institute');
  const hello = start('hello');
  const [base, helloBase] = await Promise.all([institute.base, hello.base]);
  try {
    const lists = await testLists(base);
    const question = (list: string) =>
      `/Kelvaro/getTestQues.php?${new URLSearchParams({ text: 'kvquz', question_ides: list }).toString()}`;
    process.stdout.write(
      `\nexam hour: ${ROUNDS} rounds; each a test started at once by every student, then the second and third\n` +
        'group                      test  refused   p50 ms   p95 ms   max ms   ×hello p50  p95   max\n',
    );
    for (const [name, count, shared] of [
      ['(a) 1,000 phones, own addr', PHONES, false],
      ['(b) 400 students, one addr', CLASS, true],
    ] as const) {
      // Opened once and kept for all rounds, so connecting is not part of any wait. Both servers
      // see the same source addresses.
      const students = await openAll(base, sources(count, shared));
      const helloes = await openAll(helloBase, sources(count, shared));
      for (let round = 1; round <= ROUNDS; round += 1) {
        for (const [t, list] of lists.entries()) {
          // Each wave is awaited before the next: no connection has two requests pending, and the
          // two servers are not loaded at the same moment.
          const own = waitsOf(await wave(students, () => question(list)));
          const baseline = waitsOf(await wave(helloes, () => '/hello'));
          const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(5);
          process.stdout.write(
            `${name.padEnd(26)} ${`${round}.${t + 1}`.padStart(5)} ${String(own.refused).padStart(8)} ${own.p50.toFixed(1).padStart(8)} ${own.p95.toFixed(1).padStart(8)} ${own.max.toFixed(1).padStart(8)}   ${ratio(own.p50, baseline.p50)} ${ratio(own.p95, baseline.p95)} ${ratio(own.max, baseline.max)}\n`,
          );
        }
      }
      // Frees this group's sockets before the next group opens its own.
      for (const c of [...students, ...helloes]) c.socket.destroy();
    }
  } finally {
    await Promise.all([institute.stop(), hello.stop()]);
  }
}

async function holder(): Promise<void> {
  const institute = start('institute');
  const base = await institute.base;
  try {
    const held = await openAll(base, Array<string>(HOLDER).fill('127.0.0.5'));
    const list = '/Kelvaro/chaptersForNotes.php?subjectId=101';
    // The holder keeps every connection busy now and then, a few at a time.
    let pinging = true;
    // Runs beside the loop below and is awaited only at the end. It sends on one connection after
    // another; a closed one answers at once with status 0, so the lap goes on.
    const pings = (async () => {
      for (let i = 0; pinging; i = (i + 1) % held.length) {
        await held[i].send(list);
        // The pause falls at 0, 50, 100 and so on, 80 times a lap. It also gives timers and
        // sockets a turn: awaiting only closed connections would never leave the microtask queue.
        if (i % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    let refused = 0;
    const waits: number[] = [];
    for (let second = 0; second < FRESH_SECONDS; second += 1) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // A new connection each second, as the test is whether a newcomer still gets in. Its wait
      // starts at `send`, so connecting is not included.
      const fresh = await Connection.open(base, '127.0.0.6');
      const reply = await fresh.send(list);
      if (reply.status !== 200) refused += 1;
      else waits.push(reply.ms);
      fresh.socket.destroy();
    }
    // The loop sees the flag after its current send; awaiting it means no ping is pending when the
    // sockets are destroyed.
    pinging = false;
    await pings;
    // Must be counted before the sockets are destroyed here, since that would mark them closed as
    // well.
    const closed = held.filter((c) => c.closed).length;
    process.stdout.write(
      `\n(c) holder with ${HOLDER} keep-alive connections from one address, pinging; a fresh client once a second:\n` +
        `    fresh requests refused ${refused} of ${FRESH_SECONDS}, served p50 ${percentile(waits, 0.5).toFixed(1)} ms; holder's connections closed for room ${closed}\n`,
    );
    for (const c of held) c.socket.destroy();
  } finally {
    await institute.stop();
  }
}

async function main(): Promise<void> {
  // The groups' servers have exited before the holder's starts, so the parts do not compete for
  // the machine.
  await groups();
  await holder();
}

// The script plays both roles: with `serve` it is a server child, otherwise the bench itself. A
// failure in either ends its process with code 1.
(process.argv[2] === 'serve' ? serve(process.argv[3]) : main()).catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
