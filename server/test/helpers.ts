import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { sql } from 'kysely';
import pg from 'pg';
import { buildServer, type BuildOptions, type InstituteServer } from '../src/app';
import { loadSettings, type Settings } from '../src/settings';
import type { LimitSettings } from '../src/throttle/rules';

export const TEACHER = '3719';
export const DEVICE = 'device-a';

export interface TestServer extends InstituteServer {
  dir: string;
  settings: Settings;
  /** Every log line written so far. */
  logs: string[];
  /** "http://127.0.0.1:port" of the listening server. */
  address: string;
  /** GET over HTTP; returns status, body text and headers. */
  get(
    url: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: string; headers: Headers }>;
  json<T = unknown>(url: string): Promise<T>;
  /** Rows of a query written in the SQL both databases read alike. */
  rows<T>(text: string): Promise<T[]>;
  close(): Promise<void>;
}

/**
 * The database this run of the suite uses: the `server` Jest project runs it on SQLite, the
 * `server-postgres` project on the throwaway PostgreSQL its global setup starts.
 */
export const DATABASE: 'sqlite' | 'postgres' =
  process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

/** The address of the run's PostgreSQL server; throws, saying why, when it could not start. */
export function postgresUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    throw new Error(
      `the PostgreSQL half of the suite cannot run: ${process.env.TEST_POSTGRES_ERROR ?? 'no test cluster was started'}`,
    );
  }
  return url;
}

/** A database of the test cluster named after `dir`, created on first use: a restart reuses it. */
export async function postgresDatabase(dir: string): Promise<string> {
  const admin = new URL(postgresUrl());
  const name = `t_${path
    .basename(dir)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')}`;
  const client = new pg.Client({ connectionString: admin.toString() });
  await client.connect();
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    // The name is made above of [a-z0-9_] only; CREATE DATABASE takes no bound parameter.
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  admin.pathname = `/${name}`;
  return admin.toString();
}

/** The settings that put a test server's data in `dir` (SQLite) or its own database. */
export async function databaseSettings(dir: string): Promise<Partial<Settings>> {
  const files = {
    databasePath: path.join(dir, 'institute.sqlite'),
    filesRoot: path.join(dir, 'files'),
  };
  if (DATABASE === 'sqlite') return { ...files, databaseUrl: '' };
  return { ...files, databaseUrl: await postgresDatabase(dir), databasePoolSize: 10 };
}

/** The default limits with some replaced. */
export function limitsWith(overrides: Partial<LimitSettings>): LimitSettings {
  return { ...loadSettings({}).limits, ...overrides };
}

/** Limits no test run reaches, for tests about something else. */
export function generousLimits(): LimitSettings {
  const many = { max: 1_000_000, windowMs: 60_000 };
  const defaults = loadSettings({}).limits;
  return {
    ...Object.fromEntries(Object.keys(defaults).map((key) => [key, many])),
    login: {
      ...defaults.login,
      perMobile: 1_000_000,
      perMobileAndClient: 1_000_000,
      perClient: 1_000_000,
    },
  } as LimitSettings;
}

/** GET from another loopback source address (127.x.y.z), as a second client would. */
export function getFrom(
  server: TestServer,
  source: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; retryAfter: string | undefined }> {
  const { port } = new URL(server.address);
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: url, localAddress: source, agent: false, headers },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
              retryAfter: res.headers['retry-after'],
            }),
          );
        },
      )
      .on('error', reject);
  });
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body comes back as sent: fetch would undo the content encoding. */
export function rawGet(
  server: TestServer,
  url: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  const { port } = new URL(server.address);
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/** The body of `reply` with its content encoding undone. */
export function decodedBody(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body);
  return reply.body;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'institute-'));
}

export function query(pathname: string, values: Record<string, string>): string {
  return `${pathname}?${new URLSearchParams(values).toString()}`;
}

export async function startServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
  dir = tempDir(),
): Promise<TestServer> {
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  const settings: Settings = {
    ...loadSettings({}),
    ...(await databaseSettings(dir)),
    logLevel: 'info',
    // Jest runs several servers at once: a small hashing pool each.
    hashThreads: 2,
    ...overrides,
  };
  const server = await buildServer(settings, { logStream, ...options });
  // Real HTTP rather than inject(): the injector's cookie parser is ESM only, like the module above.
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const get: TestServer['get'] = async (url, headers = {}) => {
    const reply = await fetch(`${address}${url}`, { headers });
    return { status: reply.status, body: await reply.text(), headers: reply.headers };
  };
  return {
    ...server,
    dir,
    address,
    settings,
    logs,
    get,
    async json<T>(url: string): Promise<T> {
      const reply = await get(url);
      if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}: ${reply.body}`);
      return JSON.parse(reply.body) as T;
    },
    async rows<T>(text: string): Promise<T[]> {
      return (await sql.raw<T>(text).execute(server.db)).rows;
    },
    close: () => server.app.close(),
  };
}

export function registerUrl(
  mobile: string,
  password: string,
  deviceId = DEVICE,
  name = 'Asha',
): string {
  return query('/Kelvaro/studentRegister3.php', {
    name,
    email: `${mobile}@example.com`,
    password,
    mobile,
    teacher_id: TEACHER,
    deviceId,
  });
}

export function loginUrl(mobile: string, password: string, deviceId = DEVICE): string {
  return query('/Kelvaro/studentLogin1.php', { mobile, password, teacher_id: TEACHER, deviceId });
}

/** A profile update of `mobile` at the demo institute. */
export function profileUrl(mobile: string, password = 'p'): string {
  return query('/Kelvaro/updateProfile.php', {
    name: 'N',
    email: 'e',
    password,
    mobile,
    teacher_id: TEACHER,
  });
}

/** A doubt asked in the demo's first subject. */
export function doubtUrl(message = 'm'): string {
  return query('/admin/public/chatRoom/addChat.php', { name: 'N', message, id: `${TEACHER}_101` });
}

/** Gives a new ten-digit mobile starting with `prefix` at each call. */
export function mobileMaker(prefix: string): () => string {
  let fresh = 0;
  return () => `${prefix}${String((fresh += 1)).padStart(10 - prefix.length, '0')}`;
}

/** The insert of an institute beside the demo's, for cases that need two. */
export function otherInstituteSql(teacherId: string): string {
  return `INSERT INTO institutes (teacher_id, app_name, number, logo, banner_id1, banner_id2, interstitial_id1, interstitial_id2, upi) VALUES ('${teacherId}', 'Second institute', '1', 'images/logo.png', '', '', '', '', '')`;
}

export function recordUrl(mobile: string): string {
  return query('/Kelvaro/getStudentDetails1.php', { studentMobile: mobile, teacher_id: TEACHER });
}

/** The report the app sends after a successful checkout of the 3-month Physics plan. */
export function reportUrl(paymentId: string, overrides: Record<string, string> = {}): string {
  return query('/Kelvaro/subjectWisePaymentDetailsSend.php', {
    currentDate: '2026-01-15 10:15:00.000',
    expiryDate: '2026-04-15 10:15:00.000',
    status: 'success',
    amount: '499.0',
    month: '3',
    trasactionId: paymentId,
    teacherId: TEACHER,
    studentMobile: '9000000001',
    subject_test_name: 'Physics Full Course By Demo Faculty',
    subject_test_id: '101',
    ...overrides,
  });
}

export function paymentStatusUrl(subjectId: string, mobile = '9000000001', teacherId = TEACHER) {
  return query('/Kelvaro/getSubjectPaymentStatus.php', {
    subjectId,
    teacherId,
    studentMobile: mobile,
  });
}

/** Resolves once `check` holds, looking again after each turn of the event loop. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setImmediate(resolve));
}
