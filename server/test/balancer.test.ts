import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { demoInstitute } from '../src/seed';
import {
  DATABASE,
  loginUrl,
  paymentStatusUrl,
  postgresDatabase,
  query,
  registerUrl,
  TEACHER,
  tempDir,
  until,
} from './helpers';
import {
  fileServerParameters,
  NGINX_CONF,
  nginxOrReason,
  nginxPresent,
  renderConfig,
  startNginx,
  type Balancer,
} from './nginx';
import { freePort } from './postgresCluster';
import { startInstance, stopInstance, type Instance } from './processes';

const run = promisify(execFile);
// Two instances on one database behind the real balancer: the PostgreSQL project's alone.
const onBalancer = DATABASE === 'postgres' && nginxPresent ? describe : describe.skip;
/**
 * Read while the module loads, so the template has to exist even where the suite is skipped.
 */
const TEMPLATE = fs.readFileSync(NGINX_CONF, 'utf8');
const SCRIPT = path.resolve(__dirname, '..', '..', 'deploy', 'rolling-restart.sh');

const CHAPTERS = query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' });
const NOTE = `/${demoInstitute.subjects[0].chapters[0].notes[0].file}`;
const CLIP = '/videos/phy-units-1/18.mp4';
/**
 * The message ends up in the `doubts` table, where `finish` looks it up again.
 */
const doubtUrl = (message: string) =>
  query('/admin/public/chatRoom/addChat.php', { name: 'Load', message, id: `${TEACHER}_101` });

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

interface Ask {
  source?: string;
  headers?: Record<string, string>;
  /**
   * `false`, the default in `ask`, opens a connection for that one request; an agent passed in
   * keeps its connection for later ones.
   */
  agent?: http.Agent | false;
}

/** One GET to `port` from the loopback address `source`. */
function ask(port: number, url: string, { source, headers = {}, agent = false }: Ask = {}) {
  return new Promise<Reply & { reused: boolean }>((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: url, localAddress: source, agent, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        // The bytes are kept beside the decoded text because a video range does not survive
        // decoding as UTF-8, and the comparison must be exact.
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
            reused: request.reusedSocket,
          });
        });
      },
    );
    // The error carries whether its socket had served an earlier request: `startLoad` sends again
    // only in that case, as a new connection cannot have gone idle.
    request.on('error', (error: Error & { reused?: boolean }) => {
      error.reused = request.reusedSocket;
      reject(error);
    });
  });
}

/** Resolves once `check` holds, looking again every 50 ms (it reads a growing log). */
async function eventually(check: () => boolean): Promise<void> {
  // Has no limit of its own, so a condition that is not met ends with the time-out of the test.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** Lines of the access log from byte `from` on. */
const linesFrom = (balancer: Balancer, from: number) =>
  balancer.accessLog().slice(from).split('\n').filter(Boolean);
const upstreamOf = (line: string) => /upstream=(\S+(?:, \S+)*) upstream_status=/.exec(line)?.[1];

interface LoadFigures {
  sent: number;
  /**
   * One entry per failed request: its kind with the status or the error message, such as `read
   * 502`.
   */
  failed: string[];
  /** Requests sent again on a new connection after nginx closed an idle one under them. */
  reconnected: number;
  /**
   * Messages of the doubts answered with `record inserted`; `finish` expects exactly one row for
   * each.
   */
  acknowledged: string[];
}

/**
 * A steady load through nginx: lanes of keep-alive reads (the chapter list, the payment status)
 * from a few addresses, and every fourth request a doubt, each from one of 250 addresses so
 * that no per-client limit is met. A request whose reused connection was closed under it
 * before any answer is sent again once on a new connection, as browsers and phones do.
 */
function startLoad(port: number, tag: string, lanes = 12) {
  // Lanes look at this between requests, so clearing it lets the request under way finish and be
  // counted.
  let running = true;
  let succeeded = 0;
  const figures: LoadFigures = { sent: 0, failed: [], reconnected: 0, acknowledged: [] };
  const lane = async (index: number) => {
    // Node's agent pools sockets by local address as well as by host and port. A lane's reads
    // share one address and so reuse one connection, while a write from a new address opens
    // another.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    let n = 0;
    while (running) {
      n += 1;
      // The cycle for n = 1 to 4 is chapters, payment status, chapters, doubt.
      const write = n % 4 === 0;
      // Unique across tests, lanes and turns, as in `kill-3-8`, so two rows with one message can
      // only be the same request stored twice.
      const message = `${tag}-${index}-${n}`;
      const url = write ? doubtUrl(message) : n % 2 ? CHAPTERS : paymentStatusUrl('101');
      // For lane 1 at n = 4 this is (50 + 4) % 250 + 1 = 55, so 127.0.1.55. The remainder plus one
      // stays within 1 to 250, a valid last octet.
      const source = write
        ? `127.0.1.${((index * 50 + n) % 250) + 1}`
        : `127.0.0.${4 + (index % 4)}`;
      // Counted once per request; sending it again adds to `reconnected` instead.
      figures.sent += 1;
      let reply: Reply | null = null;
      let error = '';
      for (let attempt = 0; attempt < 2 && !reply; attempt += 1) {
        try {
          reply = await ask(port, url, { source, agent });
        } catch (e) {
          const failure = e as Error & { reused?: boolean };
          error = failure.message;
          // A failure on a new connection, or on the second attempt, is a real one and ends the
          // loop with `reply` still null. A doubt is sent again under the same rule, and the row
          // count in `finish` would show it if both copies were stored.
          if (!(failure.reused && attempt === 0)) break;
          figures.reconnected += 1;
        }
      }
      // A write needs its success text as well, because a 200 alone does not show that the doubt
      // was inserted.
      const ok = reply?.status === 200 && (!write || reply.text === 'record inserted');
      if (ok) {
        succeeded += 1;
        // Failed writes are left out: without an answer the client cannot know whether the row
        // exists, so `finish` makes no claim about them.
        if (write) figures.acknowledged.push(message);
      } else figures.failed.push(`${write ? 'write' : 'read'} ${reply?.status ?? error}`);
    }
    agent.destroy();
  };
  // The lanes start here at once; the promise is awaited in `stop`.
  const done = Promise.all(Array.from({ length: lanes }, (_, i) => lane(i)));
  return {
    succeeded: () => succeeded,
    figures,
    async stop(): Promise<LoadFigures> {
      running = false;
      await done;
      return figures;
    },
  };
}

onBalancer('nginx in front of two instances', () => {
  let databaseUrl = '';
  let files = '';
  const instances: Instance[] = [];
  // `ports[i]` belongs to `instances[i]`, and a restarted instance takes its old port again
  // because the nginx configuration names it.
  const ports: number[] = [];
  let nginx: Balancer;
  let standIn: Balancer;
  const addresses = () => ports.map((port) => `127.0.0.1:${port}`);
  const env = () => ({
    DATABASE_URL: databaseUrl,
    DATABASE_POOL_SIZE: '5',
    FILES_ROOT: files,
    LOG_LEVEL: 'info',
    TRUST_PROXY: '127.0.0.1',
  });
  const figures: Record<string, string> = {};

  // Stand-ins: one reads a request and resets the connection, the other records what it got.
  const reset: string[] = [];
  const recorded: { url: string; headers: http.IncomingHttpHeaders }[] = [];
  // Collects data until the blank line that ends the headers, as they may arrive in several
  // chunks, then takes the path from the request line: `GET /a HTTP/1.1` gives `/a`.
  const resetter = net.createServer((socket) => {
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      const url = head.split(' ')[1];
      reset.push(url);
      // Asked to, it answers as a busy or limited instance does, rather than resetting.
      const status = /[?&]answer=(\d+)/.exec(url)?.[1];
      if (status)
        socket.end(`HTTP/1.1 ${status} Busy\r\nRetry-After: 5\r\nContent-Length: 0\r\n\r\n`);
      else socket.resetAndDestroy();
    });
    // Without a listener, an `error` event on the socket would be thrown and bring down the test
    // process.
    socket.on('error', () => undefined);
  });
  const recorder = http.createServer((request, response) => {
    recorded.push({ url: request.url ?? '', headers: request.headers });
    response.end('ok');
  });
  const listen = async (server: net.Server) => {
    const port = await freePort();
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return port;
  };

  beforeAll(async () => {
    nginxOrReason();
    const dir = tempDir();
    databaseUrl = await postgresDatabase(dir);
    files = path.join(dir, 'files');
    ports.push(await freePort(), await freePort());
    // `Promise.all` keeps the order of its input, so instances and ports stay matched although
    // both start together.
    instances.push(...(await Promise.all(ports.map((port) => startInstance(env(), port)))));
    // The parameters that follow each address are taken from the template, so the tests run under
    // its settings and not under a copy of them.
    const parameters = fileServerParameters(TEMPLATE);
    nginx = await startNginx((port) =>
      renderConfig(TEMPLATE, {
        listen: `127.0.0.1:${port}`,
        servers: addresses().map((address) => `${address} ${parameters}`),
      }),
    );
    const standIns = [await listen(resetter), await listen(recorder)];
    // Never marked down, so that every other request meets the resetting one.
    standIn = await startNginx((port) =>
      renderConfig(TEMPLATE, {
        listen: `127.0.0.1:${port}`,
        servers: standIns.map((port) => `127.0.0.1:${port} max_fails=0`),
      }),
    );
  }, 90_000);

  afterAll(async () => {
    // `filter(Boolean)` passes over a balancer that was not started because `beforeAll` failed
    // part of the way.
    await Promise.all([nginx, standIn].filter(Boolean).map((balancer) => balancer.stop()));
    await Promise.all(instances.map((instance) => stopInstance(instance)));
    resetter.close();
    recorder.close();
    process.stdout.write(
      `\nnginx figures:\n${Object.entries(figures)
        .map(([name, value]) => `  ${name}: ${value}`)
        .join('\n')}\n`,
    );
  });

  const direct = () => ports[0];
  // Opens a connection per query and ends it even when the query throws, so nothing stays
  // connected to the database between tests.
  const db = async <T extends pg.QueryResultRow>(text: string, values: unknown[] = []) => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return (await client.query<T>(text, values)).rows;
    } finally {
      await client.end();
    }
  };

  test('the contract answers through nginx as it does directly', async () => {
    const via = (url: string, headers?: Record<string, string>) =>
      ask(nginx.port, url, { source: '127.0.0.2', headers });
    const straight = (url: string, headers?: Record<string, string>) =>
      ask(direct(), url, { headers });
    // Status, chosen headers and the body in base64, so a difference of one byte shows; headers
    // that vary by connection or time, such as `date`, are left out.
    const seen = (reply: Reply) => [
      reply.status,
      reply.headers['content-type'],
      reply.headers['content-range'],
      reply.headers['cache-control'],
      reply.body.toString('base64'),
    ];
    const range = { range: 'bytes=100-199' };
    for (const [url, headers] of [[CHAPTERS], [paymentStatusUrl('101')], [NOTE], [CLIP, range]] as [
      string,
      Record<string, string>?,
    ][]) {
      expect(seen(await via(url, headers))).toEqual(seen(await straight(url, headers)));
    }
    expect((await via(CLIP, range)).status).toBe(206);

    // Two numbers are needed: registering the same one twice would give the refusal tested below,
    // not a second success.
    const fresh = [await via(registerUrl('9300000001', 'pw-secret-1'))];
    fresh.push(await straight(registerUrl('9300000002', 'pw-secret-1')));
    expect(fresh.map(seen)).toEqual([seen(fresh[1]), seen(fresh[1])]);
    expect(fresh[0].text).toBe('record inserted');
    const again = await via(registerUrl('9300000001', 'pw-secret-1'));
    expect(seen(again)).toEqual(seen(await straight(registerUrl('9300000001', 'pw-secret-1'))));
    expect(again.text).toBe('This no is already registered');
    const login = loginUrl('9300000001', 'pw-secret-1');
    const logins = [await via(login), await straight(login)];
    expect(seen(logins[0])).toEqual(seen(logins[1]));
    expect(JSON.parse(logins[0].text)).toEqual([expect.objectContaining({ Mobile: '9300000001' })]);
    figures['access log line of a login'] =
      nginx
        .accessLog()
        .split('\n')
        .find((line) => line.includes('studentLogin1')) ?? '';
  });

  test('two clients are two clients, and a client names nobody but itself', async () => {
    for (const source of ['127.0.0.2', '127.0.0.3']) {
      const reply = await ask(nginx.port, doubtUrl(`from ${source}`), {
        source,
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      expect(reply.text).toBe('record inserted');
    }
    // The list must match exactly, so this test has to run before the load tests, whose doubts
    // come from many more addresses.
    const keys = (
      await db<{ key: string }>("SELECT key FROM rate_counters WHERE key LIKE '%doubt%'")
    )
      .map((row) => row.key)
      .sort();
    expect(keys).toEqual([
      expect.stringContaining('127.0.0.2'),
      expect.stringContaining('127.0.0.3'),
    ]);
    expect(keys.join(' ')).not.toMatch(/203\.0\.113\.9|127\.0\.0\.1\b/);

    // The stand-ins show what nginx itself sends: the peer, never the client's own header.
    const probe = `${CHAPTERS}&probe=forged`;
    const reply = await ask(standIn.port, probe, {
      source: '127.0.0.3',
      headers: { 'x-forwarded-for': '203.0.113.9, 10.0.0.1' },
    });
    expect(reply.text).toBe('ok');
    const got = recorded.filter((r) => r.url === probe).map((r) => r.headers['x-forwarded-for']);
    expect(got).toEqual(['127.0.0.3']);
  });

  test.each([
    ['Content-Length', 'Content-Length: 5\r\n\r\nhello'],
    ['chunked', 'Transfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n0\r\n\r\n'],
  ])('a request body (%s) on an API path never reaches an instance', async (name, rest) => {
    const probe = `${CHAPTERS}&probe=${encodeURIComponent(name)}`;
    // A raw socket sends the body framing exactly as written, and `Connection: close` makes nginx
    // end the connection, which the wait below relies on.
    const socket = net.connect(standIn.port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.write(`GET ${probe} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${rest}`);
    await new Promise((resolve) => socket.on('close', resolve));
    expect(text.split('\r\n')[0]).toBe('HTTP/1.1 413 Request Entity Too Large');
    expect([...reset, ...recorded.map((r) => r.url)].filter((url) => url === probe)).toEqual([]);
  });

  // These are sent as GET just like the reads, so the method cannot tell nginx which requests must
  // go to one upstream only.
  const WRITES = [
    registerUrl('9300000009', 'pw-secret-9'),
    loginUrl('9300000009', 'pw-secret-9'),
    query('/Kelvaro/updateProfile.php', { mobile: '9300000009', name: 'A' }),
    doubtUrl('retried?'),
    query('/Kelvaro/subjectWisePaymentDetailsSend.php', { trasactionId: 'pay_1' }),
    query('/sandbox/pay', { amount: '49900' }),
  ];
  const OUTCOMES: Record<string, string[]> = {
    read: ['200', '1 other upstream'],
    write: ['502', '0 other upstream'],
    // The instance's own answers are passed on, never tried elsewhere.
    503: ['503', '0 other upstream'],
    429: ['429', '0 other upstream'],
  };
  test.each([
    ['resets after reading a read', CHAPTERS, 'read'],
    ...WRITES.map((url) => [`resets after reading a write ${url.split('?')[0]}`, url, 'write']),
    ['answers a read 503', `${CHAPTERS}&answer=503`, '503'],
    ['answers a read 429', `${CHAPTERS}&answer=429`, '429'],
  ])('an upstream that %s', async (_name, url, kind) => {
    // Round robin: within a few tries the resetting stand-in is the first one asked.
    let outcome: string[] = [];
    for (let n = 0; n < 8 && outcome.length === 0; n += 1) {
      const probe = `${url}&probe=${n}`;
      const reply = await ask(standIn.port, probe);
      if (!reset.includes(probe)) continue;
      const others = recorded.filter((r) => r.url === probe).length;
      outcome = [`${reply.status}`, `${others} other upstream`];
    }
    expect(outcome).toEqual(OUTCOMES[kind]);
  });

  /** Resolves once the access log, from byte `from`, shows `address` answering 200. */
  const servesFrom = (address: string, from: number) =>
    until(() =>
      linesFrom(nginx, from).some((line) =>
        line.includes(`upstream=${address} upstream_status=200`),
      ),
    );

  /** What a run did: sent and failed from the client, retried from the access log. */
  async function finish(name: string, load: ReturnType<typeof startLoad>, from: number) {
    // Stopping comes first, so that the figures and the rows looked up below cover the whole run.
    const result = await load.stop();
    const lines = linesFrom(nginx, from);
    const retried = lines.filter((line) => upstreamOf(line)?.includes(',')).length;
    const writesRetried = lines.filter(
      (line) => line.includes('addChat') && upstreamOf(line)?.includes(','),
    );
    figures[name] =
      `${result.sent} sent, ${result.failed.length} failed (${[...new Set(result.failed)].join(', ') || 'none'}), ` +
      `${retried} retried by nginx, ${result.reconnected} sent again on a new connection`;
    // PostgreSQL's COUNT is a bigint, which `pg` returns as a string, hence the comparison with
    // '1'. Grouping gives one row per stored message, so equal lengths mean that none is missing.
    const stored = await db<{ message: string; n: string }>(
      'SELECT message, COUNT(*) AS n FROM doubts WHERE message = ANY($1) GROUP BY message',
      [result.acknowledged],
    );
    // No acknowledged write lost, none made twice (it reached one instance only).
    expect(stored.length).toBe(result.acknowledged.length);
    expect(stored.filter((row) => row.n !== '1')).toEqual([]);
    expect(writesRetried).toEqual([]);
    return result;
  }

  test('one instance killed under load: reads succeed through the other', async () => {
    const from = nginx.accessLog().length;
    const load = startLoad(nginx.port, 'kill');
    await until(() => load.succeeded() >= 200);
    await stopInstance(instances[0], 'SIGKILL');
    const killedAt = load.succeeded();
    // These 500 successes come while the instance is down, so the other one has to carry the load.
    await until(() => load.succeeded() >= killedAt + 500);
    instances[0] = await startInstance(env(), ports[0]);
    // The offset is read after the restart, so a 200 logged before the kill cannot satisfy the
    // wait.
    await servesFrom(addresses()[0], nginx.accessLog().length);
    const result = await finish('SIGKILL', load, from);
    // Only reads are held to this: a write cut off by the kill is not tried on the other instance
    // and may fail.
    expect(result.failed.filter((f) => f.startsWith('read'))).toEqual([]);
  }, 120_000);

  test('one instance stopped under load: reads succeed through the other', async () => {
    const from = nginx.accessLog().length;
    const load = startLoad(nginx.port, 'stop');
    await until(() => load.succeeded() >= 200);
    // A stopped process keeps its port open but answers nothing, so nginx notices through a
    // time-out, not through a refused connection.
    instances[1].child.kill('SIGSTOP');
    const stoppedAt = nginx.accessLog().length;
    // Reads that waited on it were answered by the other once its time-out ran out.
    await eventually(() =>
      linesFrom(nginx, stoppedAt).some((line) =>
        line.includes(`upstream=${addresses()[1]}, ${addresses()[0]} upstream_status=504, 200`),
      ),
    );
    const retriedAt = load.succeeded();
    await until(() => load.succeeded() >= retriedAt + 500);
    instances[1].child.kill('SIGCONT');
    await servesFrom(addresses()[1], nginx.accessLog().length);
    const result = await finish('SIGSTOP', load, from);
    expect(result.failed.filter((f) => f.startsWith('read'))).toEqual([]);
  }, 120_000);

  test('the rolling-restart script under load: no request fails', async () => {
    // The script restarts instances by a command, but their process handles live here, so the
    // command calls back to this server. It answers once the new instance has started, with 200
    // only if the old one exited with code 0.
    const control = http.createServer((request, response) => {
      const index = addresses().indexOf(decodeURIComponent((request.url ?? '').slice(9)));
      void (async () => {
        const code = await stopInstance(instances[index], 'SIGTERM');
        instances[index] = await startInstance(env(), ports[index]);
        response.writeHead(code === 0 ? 200 : 500).end(`exited ${code}`);
      })();
    });
    const controlPort = await listen(control);
    const restarter = path.join(nginx.dir, 'restart.mjs');
    fs.writeFileSync(
      restarter,
      `const reply = await fetch('http://127.0.0.1:${controlPort}/restart/' + process.argv[2]);\n` +
        `process.exit(reply.ok ? 0 : 1);\n`,
    );
    const from = nginx.accessLog().length;
    const load = startLoad(nginx.port, 'restart');
    try {
      await until(() => load.succeeded() >= 200);
      // `run` rejects when the script exits with a code other than 0. The `env` given replaces the
      // inherited one, so the script sees these variables alone.
      const { stdout } = await run('bash', [SCRIPT, ...addresses()], {
        env: {
          PATH: process.env.PATH ?? '',
          NGINX: nginxOrReason(),
          NGINX_CONF: nginx.conf,
          NGINX_PREFIX: nginx.dir,
          RESTART_COMMAND: `${process.execPath} ${restarter}`,
        },
      });
      expect(stdout).toContain(`${addresses()[1]}: serving`);
    } finally {
      control.close();
    }
    const result = await finish('rolling restart', load, from);
    // Stricter than the two tests above: writes must succeed as well, since these restarts are
    // planned.
    expect(result.failed).toEqual([]);
    // A `down` left in the configuration would keep that instance out of use after the script had
    // ended.
    expect(fs.readFileSync(nginx.conf, 'utf8')).not.toContain(' down;');
  }, 180_000);

  test('neither log holds a password or a query string', () => {
    const logs = [nginx, standIn].flatMap((b) => [b.accessLog(), b.errorLog()]).join('\n');
    // Shows that logins were logged at all, without which the absences below would hold for an
    // empty log. They come from the first test, so this one runs after it.
    expect(logs).toContain('studentLogin1.php');
    // `request:` is the field in which nginx's error log quotes the request line, query string
    // included.
    for (const secret of ['pw-secret', '?', 'request:', 'password']) {
      expect(logs).not.toContain(secret);
    }
  });
});
